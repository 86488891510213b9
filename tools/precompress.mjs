// Writes a gzip and a Brotli copy beside each compressible file of the web build (name.gz,
// name.br), once, at build time, at the strongest settings: the server then sends the smallest
// copy the browser accepts, with its encoding, instead of compressing on every answer or not at
// all (the logo's WebAssembly went out raw). A copy that saves nothing is not written. Links
// (the demo media) are not followed.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Kinds worth compressing: text and WebAssembly. Images, fonts and audio are compressed already. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|map|svg|txt|wasm|riv|ttf|ico)$/i;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isSymbolicLink()) continue;
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/** Compresses the build in `outDir`; returns how many copies it wrote. */
export function precompress(outDir) {
  let written = 0;
  for (const file of filesUnder(outDir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = readFileSync(file);
    for (const [suffix, encode] of [
      ['.gz', () => gzipSync(bytes, { level: 9 })],
      ['.br', () => brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })],
    ]) {
      const target = file + suffix;
      rmSync(target, { force: true });
      if (bytes.length < MIN_BYTES) continue;
      const encoded = encode();
      if (encoded.length >= bytes.length) continue;
      writeFileSync(target, encoded);
      written += 1;
    }
  }
  return written;
}

// `node tools/precompress.mjs DIR`: compresses an exported build (the web build does it itself).
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(precompress(process.argv[2] ?? 'dist'));
}
