#!/usr/bin/env node
// Copies the Rive runtime's WebAssembly and the logo asset into public/rive/, which the web build
// serves from its own origin. The runtime would otherwise fetch its wasm from a CDN at run time.
//
// Usage: node tools/copy-rive-wasm.mjs [--public DIR]
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Files served under /rive/; the web widget points the runtime at the same names. */
export const RIVE_PUBLIC_PATH = '/rive/';
export const RIVE_PUBLIC_FILES = Object.freeze(['rive.wasm', 'rive_fallback.wasm', 'corvexa.riv']);

/**
 * The lite runtime that the web widget's React wrapper loads: its wasm must be of the same build
 * as its JavaScript, so it is found from the wrapper, not by name at the top of node_modules.
 */
export function runtimeDir() {
  const fromRepo = createRequire(join(repoRoot, 'package.json'));
  const wrapper = fromRepo.resolve('@rive-app/react-canvas-lite/package.json');
  return dirname(createRequire(wrapper).resolve('@rive-app/canvas-lite/package.json'));
}

/**
 * Copies rive.wasm and rive_fallback.wasm of that runtime and assets/corvexa.riv into
 * `<publicDir>/rive/`. Returns the paths written.
 */
export function copyRiveRuntime({ publicDir = join(repoRoot, 'public') } = {}) {
  const target = join(publicDir, RIVE_PUBLIC_PATH);
  mkdirSync(target, { recursive: true });
  const sources = {
    'rive.wasm': join(runtimeDir(), 'rive.wasm'),
    'rive_fallback.wasm': join(runtimeDir(), 'rive_fallback.wasm'),
    'corvexa.riv': join(repoRoot, 'assets', 'corvexa.riv'),
  };
  const written = [];
  for (const name of RIVE_PUBLIC_FILES) {
    const from = sources[name];
    if (!existsSync(from)) {
      throw new Error(`${from} is missing${name === 'corvexa.riv' ? ' (run node tools/make-riv.mjs)' : ''}`);
    }
    const to = join(target, name);
    copyFileSync(from, to);
    written.push(to);
  }
  return written;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const i = process.argv.indexOf('--public');
  const publicDir = i > 0 && process.argv[i + 1] ? resolve(process.argv[i + 1]) : undefined;
  for (const path of copyRiveRuntime({ publicDir })) console.log(`copied ${path}`);
}
