#!/usr/bin/env node
// Copies the Firebase Messaging SDK's worker builds into public/push/sdk/, from where the push
// worker (public/push/firebase-messaging-sw.js) loads them on the app's own origin. Only builds
// with a Firebase project register that worker.
//
// Usage: node tools/copy-push-sdk.mjs [--public DIR]
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The files served under /push/sdk/; the worker imports the same names. */
export const PUSH_SDK_FILES = Object.freeze(['firebase-app-compat.js', 'firebase-messaging-compat.js']);

export function copyPushSdk({ publicDir = join(repoRoot, 'public') } = {}) {
  const require = createRequire(join(repoRoot, 'package.json'));
  const firebaseDir = dirname(require.resolve('firebase/package.json'));
  const target = join(publicDir, 'push', 'sdk');
  mkdirSync(target, { recursive: true });
  return PUSH_SDK_FILES.map((name) => {
    const from = join(firebaseDir, name);
    if (!existsSync(from)) throw new Error(`${from} is missing: is the firebase package installed?`);
    const to = join(target, name);
    copyFileSync(from, to);
    return to;
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const i = process.argv.indexOf('--public');
  const publicDir = i > 0 && process.argv[i + 1] ? resolve(process.argv[i + 1]) : undefined;
  for (const path of copyPushSdk({ publicDir })) console.log(`copied ${path}`);
}
