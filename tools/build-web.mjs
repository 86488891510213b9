// Builds the production web app into dist/: the generated demo media and runtime files first
// (into public/, which the export copies), then the export itself.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function runTool(file, exportName) {
  const full = path.join(root, 'tools', file);
  if (!existsSync(full)) throw new Error(`missing build tool ${file}`);
  const mod = await import(pathToFileURL(full).href);
  await mod[exportName]();
}

/** Builds into `outDir` (WEB_OUT_DIR, else dist/). */
export async function buildWeb(outDir = process.env.WEB_OUT_DIR || 'dist') {
  await runTool('gen-demo-media.mjs', 'generateDemoMedia');
  await runTool('copy-rive-wasm.mjs', 'copyRiveRuntime');
  await runTool('copy-push-sdk.mjs', 'copyPushSdk');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildWeb();
}
