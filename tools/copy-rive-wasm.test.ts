import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
// The runtime the web widget's wrapper depends on, at the version it names.
const wrapperDir = dirname(require.resolve('@rive-app/react-canvas-lite/package.json', { paths: [root] }));
const runtimeDir = dirname(require.resolve('@rive-app/canvas-lite/package.json', { paths: [wrapperDir] }));
const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as { version: string; dependencies: Record<string, string> };

describe('tools/copy-rive-wasm.mjs', () => {
  it('puts the lite runtime\'s wasm, its fallback and the logo under <public>/rive/ unchanged', () => {
    expect(readJson(join(runtimeDir, 'package.json')).version).toBe(readJson(join(wrapperDir, 'package.json')).dependencies['@rive-app/canvas-lite']);
    const publicDir = mkdtempSync(join(tmpdir(), 'public-'));
    try {
      execFileSync(process.execPath, [join(root, 'tools', 'copy-rive-wasm.mjs'), '--public', publicDir], { stdio: 'pipe' });
      const sources: Record<string, string> = {
        'rive.wasm': join(runtimeDir, 'rive.wasm'),
        'rive_fallback.wasm': join(runtimeDir, 'rive_fallback.wasm'),
        'corvexa.riv': join(root, 'assets', 'corvexa.riv'),
      };
      for (const [name, source] of Object.entries(sources)) {
        const copied = readFileSync(join(publicDir, 'rive', name));
        expect(copied.length).toBeGreaterThan(0);
        expect(Buffer.compare(copied, readFileSync(source))).toBe(0);
      }
    } finally {
      rmSync(publicDir, { recursive: true, force: true });
    }
  });
});
