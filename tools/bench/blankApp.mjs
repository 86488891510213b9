// The baseline of the start-up figure: a blank Expo web app of the same SDK, written afresh into
// node_modules/.cache (so it resolves the project's own packages, and its bundler cache stays warm
// from one run to the next) and exported the way the app is. Nothing is downloaded.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const BLANK_APP_DIR = path.join(repoRoot, 'node_modules', '.cache', 'corvexa-bench-blank');

// What Expo's blank template starts with: one screen of text and the status bar.
const APP = `import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
`;

// The project's packages live above this folder; the bundler must be allowed to read them.
const METRO_CONFIG = `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(repoRoot)}];
module.exports = config;
`;

function writeIfChanged(file, text) {
  let current = null;
  try {
    current = readFileSync(file, 'utf8');
  } catch {
    // not there yet
  }
  if (current !== text) writeFileSync(file, text);
}

/** Writes and exports the blank app; returns the folder of its web build. */
export function buildBlankApp({ dir = BLANK_APP_DIR } = {}) {
  const project = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8'));
  const deps = Object.fromEntries(
    ['expo', 'expo-status-bar', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'].map((name) => [name, project.dependencies[name]]),
  );
  mkdirSync(dir, { recursive: true });
  writeIfChanged(path.join(dir, 'package.json'), `${JSON.stringify({ name: 'corvexa-bench-blank', private: true, main: 'App.js', dependencies: deps }, null, 2)}\n`);
  writeIfChanged(path.join(dir, 'app.json'), `${JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }, null, 2)}\n`);
  writeIfChanged(path.join(dir, 'App.js'), APP);
  writeIfChanged(path.join(dir, 'metro.config.js'), METRO_CONFIG);
  const out = path.join(dir, 'dist');
  const result = spawnSync(path.join(repoRoot, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', out], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`the blank app's export failed with status ${result.status}`);
  return out;
}
