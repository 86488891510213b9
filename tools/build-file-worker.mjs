// Builds the browser's file worker into a script file of its own beside the app's bundles, named
// after a hash of its contents like them, and has index.html load it (async, in the head): the
// page script starts the worker from the same file, so the worker is open and has its folder by
// the time the app's start-up reaches storage, instead of starting only once the bundle has run.
import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = path.join(root, 'src', 'adapters', 'fs', 'fileWorkerScript.ts');
const SCRIPTS = '_expo/static/js/web';
const NAME = /^files-worker-[0-9a-f]{32}\.js$/;
const TAG = /<script src="\/_expo\/static\/js\/web\/files-worker-[0-9a-f]{32}\.js" async><\/script>/g;

/** Writes the worker script into the build in `outDir` and names it in its index.html; gives its URL path. */
export async function buildFileWorker(outDir = process.env.WEB_OUT_DIR || 'dist') {
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'chrome120',
    minify: true,
    legalComments: 'none',
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].contents;
  const hash = createHash('md5').update(code).digest('hex');
  const dir = path.join(outDir, SCRIPTS);
  for (const old of readdirSync(dir)) if (NAME.test(old)) rmSync(path.join(dir, old));
  const name = `files-worker-${hash}.js`;
  writeFileSync(path.join(dir, name), code);
  const urlPath = `/${SCRIPTS}/${name}`;
  const htmlFile = path.join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8').replace(TAG, '');
  if (!html.includes('</head>')) throw new Error(`${htmlFile} has no </head> to put the file worker's script before`);
  writeFileSync(htmlFile, html.replace('</head>', `<script src="${urlPath}" async></script></head>`));
  return urlPath;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildFileWorker();
}
