// The baseline of the start-up figure: a blank Expo web app of the same SDK, written afresh into
// node_modules/.cache (so it resolves the project's own packages, and its bundler cache stays warm
// from one run to the next) and exported the way the app is. Nothing is downloaded.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const BLANK_APP_DIR = path.join(repoRoot, 'node_modules', '.cache', 'corvexa-bench-blank');
export const STACK_FLOOR_APP_DIR = path.join(repoRoot, 'node_modules', '.cache', 'corvexa-bench-stack-floor');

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

// The floor of the app's stack: the blank app with the libraries every screen of ours draws with,
// React Navigation (its native stack, the lightest it has), MobX with observer views and
// expo-image, on one screen. Its first paint is the least any app on this stack can do.
const STACK_FLOOR_APP = `import { registerRootComponent } from 'expo';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

const store = makeAutoObservable({ title: 'Open up App.js to start working on your app!' });
const Stack = createNativeStackNavigator();

const Home = observer(function Home() {
  return (
    <View style={styles.container}>
      <Image source={require('./icon.png')} style={styles.icon} />
      <Text>{store.title}</Text>
      <StatusBar style="auto" />
    </View>
  );
});

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 48, height: 48 },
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

const BLANK_DEPS = ['expo', 'expo-status-bar', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];
const STACK_FLOOR_DEPS = [...BLANK_DEPS, 'expo-image', 'mobx', 'mobx-react-lite', '@react-navigation/native', '@react-navigation/native-stack', 'react-native-screens', 'react-native-safe-area-context'];

/** Writes and exports the blank app; returns the folder of its web build. */
export function buildBlankApp({ dir = BLANK_APP_DIR } = {}) {
  return exportApp({ dir, app: APP, names: BLANK_DEPS });
}

/** Writes and exports the stack-floor app; returns the folder of its web build. */
export function buildStackFloorApp({ dir = STACK_FLOOR_APP_DIR } = {}) {
  mkdirSync(dir, { recursive: true });
  copyFileSync(path.join(repoRoot, 'assets', 'favicon.png'), path.join(dir, 'icon.png'));
  return exportApp({ dir, app: STACK_FLOOR_APP, names: STACK_FLOOR_DEPS });
}

function exportApp({ dir, app, names }) {
  const project = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8'));
  const deps = Object.fromEntries(names.map((name) => [name, project.dependencies[name] ?? project.devDependencies[name]]));
  mkdirSync(dir, { recursive: true });
  writeIfChanged(path.join(dir, 'package.json'), `${JSON.stringify({ name: 'corvexa-bench-blank', private: true, main: 'App.js', dependencies: deps }, null, 2)}\n`);
  writeIfChanged(path.join(dir, 'app.json'), `${JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }, null, 2)}\n`);
  writeIfChanged(path.join(dir, 'App.js'), app);
  writeIfChanged(path.join(dir, 'metro.config.js'), METRO_CONFIG);
  const out = path.join(dir, 'dist');
  const result = spawnSync(path.join(repoRoot, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', out], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`the export of ${path.basename(dir)} failed with status ${result.status}`);
  return out;
}
