// Builds the production web app into dist/: the generated demo media, runtime files, the web app's
// manifest and icons first (into public/, which the export copies) and the font subsets (into
// assets/generated/fonts/, which the app requires), then the export itself, the page's early
// script (the file worker, the logo's preloads) and the start of the page that loads it, the manifest's link in the page and the
// service worker over its files.
//
// The bundler's cache is kept between builds (a warm build takes seconds, a cold one most of a
// minute); WEB_BUILD_CLEAR=1 starts from an empty cache. The demo media (about 95 MB) lives in
// assets/generated/media and public/media is a link to it, which the export copies as a link, so
// a build never copies the media.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, readlinkSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { RIVE_PUBLIC_FILES, RIVE_PUBLIC_PATH } from './copy-rive-wasm.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Where the generated demo media is kept, and the link to it that the export copies. */
export const MEDIA_STORE = path.join(root, 'assets', 'generated', 'media');
const MEDIA_LINK = path.join(root, 'public', 'media');

async function runTool(file, exportName) {
  const full = path.join(root, 'tools', file);
  if (!existsSync(full)) throw new Error(`missing build tool ${file}`);
  const mod = await import(pathToFileURL(full).href);
  await mod[exportName]();
}

const lstatOrNull = (p) => {
  try {
    return lstatSync(p);
  } catch {
    return null;
  }
};

/**
 * Makes public/media a link to the media store. Media generated into a real public/media before
 * (an older checkout, or the generator run on its own) moves into the store first.
 */
export function linkMediaStore({ link = MEDIA_LINK, store = MEDIA_STORE } = {}) {
  const target = path.relative(path.dirname(link), store);
  const current = lstatOrNull(link);
  if (current?.isSymbolicLink() && readlinkSync(link) === target) return;
  mkdirSync(path.dirname(store), { recursive: true });
  if (current?.isDirectory()) {
    if (existsSync(store)) rmSync(link, { recursive: true, force: true });
    else renameSync(link, store);
  } else if (current) {
    rmSync(link, { force: true });
  }
  mkdirSync(store, { recursive: true });
  symlinkSync(target, link, 'dir');
}

/** The UI bundle's chunk: the module the browser's first script imports (src/shell/uiRoot.tsx). */
const UI_CHUNK = /^uiRoot-[0-9a-f]{32}\.js$/;
/** The splash logo's runtime chunk (src/ui/RiveCanvasLogo.tsx). */
const LOGO_CHUNK = /^RiveCanvasLogo-[0-9a-f]{32}\.js$/;
const CHUNKS_DIR = '_expo/static/js/web';

/** What the logo's runtime fetches at its start (the fallback wasm only where the first fails). */
const RIVE_PRELOADS = RIVE_PUBLIC_FILES.filter((file) => file !== 'rive_fallback.wasm');

/** The page's early script (src/adapters/fs/parkedFileWorker.ts, src/shell/pagePreloads.ts). */
const PAGE_START = /^pageStart-[0-9a-f]{32}\.js$/;

/** `<name>-<md5 of the contents>.js`, as the export names its chunks: cached for good, by server and service worker alike. */
const hashedName = (name, code) => `${name}-${createHash('md5').update(code).digest('hex')}.js`;

async function bundleScript(contents) {
  const { build } = await import('esbuild');
  const result = await build({
    stdin: { contents, resolveDir: path.join(root, 'src'), loader: 'ts', sourcefile: 'pageStart.ts' },
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/**
 * Writes the page's early script into `chunksDir`, beside the export's chunks, with what it needs:
 * the file worker's script (`opfsWorkerMain`, the code the app otherwise runs from a blob), which
 * it starts and parks for the app; and the preloads of the splash logo's chunk and of the files
 * its runtime fetches (CORS mode, same-origin credentials, as the runtime asks), which it adds
 * once the page's scripts have run. Each is named by its contents. Returns their names.
 */
export async function writePageStartScripts(chunksDir) {
  const logo = readdirSync(chunksDir).find((name) => LOGO_CHUNK.test(name));
  if (!logo) throw new Error(`the export has no logo runtime chunk (RiveCanvasLogo-<hash>.js) in ${CHUNKS_DIR}`);
  const worker = await bundleScript(`import { opfsWorkerMain } from './adapters/fs/opfsWorker';\nopfsWorkerMain();\n`);
  const workerName = hashedName('fileWorker', worker);
  const preloads = [
    { href: `/${CHUNKS_DIR}/${logo}`, as: 'script' },
    ...RIVE_PRELOADS.map((file) => ({ href: `${RIVE_PUBLIC_PATH}${file}`, as: 'fetch', crossOrigin: true })),
  ];
  const start = await bundleScript(
    [
      "import { parkFileWorker } from './adapters/fs/parkedFileWorker';",
      "import { preloadOncePageScriptsRun } from './shell/pagePreloads';",
      `parkFileWorker(${JSON.stringify(`/${CHUNKS_DIR}/${workerName}`)});`,
      `preloadOncePageScriptsRun(${JSON.stringify(preloads)});`,
    ].join('\n'),
  );
  const startName = hashedName('pageStart', start);
  writeFileSync(path.join(chunksDir, workerName), worker);
  writeFileSync(path.join(chunksDir, startName), start);
  return { worker: workerName, start: startName };
}

/**
 * The start of index.html as the browser's first script needs it. The page's early script comes
 * first, `async` in the head: it runs as soon as it arrives, blocks neither the parser nor the
 * first paint, and has the file worker loading before the app's scripts have run. The export
 * lists its scripts as runtime, shared chunk, entry; the entry (the start-up steps, no UI) goes
 * before the shared chunk (modules the UI bundle shares with later chunks), so that the steps
 * start without waiting for it; and the UI bundle, which the entry imports once the page's
 * scripts have run, is preloaded from the start.
 */
export function arrangeStartScripts(html, chunkNames) {
  const ui = chunkNames.find((name) => UI_CHUNK.test(name));
  if (!ui) throw new Error(`the export has no UI bundle chunk (uiRoot-<hash>.js) in ${CHUNKS_DIR}`);
  const pageStart = chunkNames.find((name) => PAGE_START.test(name));
  if (!pageStart) throw new Error(`the build has no early script (pageStart-<hash>.js) in ${CHUNKS_DIR}`);
  const tag = (name) => new RegExp(`<script src="/${CHUNKS_DIR}/${name}-[0-9a-f]{32}\\.js" defer></script>`);
  const common = tag('__common').exec(html)?.[0];
  const entry = tag('index').exec(html)?.[0];
  if (!entry) throw new Error("index.html names no entry script");
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  let out = html;
  if (common) out = out.replace(common, '').replace(entry, `${entry}${common}`);
  const head = `<script src="/${CHUNKS_DIR}/${pageStart}" async></script>\n<link rel="preload" as="script" href="/${CHUNKS_DIR}/${ui}" />\n`;
  return out.replace('</head>', `${head}</head>`);
}

/** Builds into `outDir` (WEB_OUT_DIR, else dist/). */
export async function buildWeb(outDir = process.env.WEB_OUT_DIR || 'dist') {
  linkMediaStore();
  await runTool('gen-demo-media.mjs', 'generateDemoMedia');
  await runTool('copy-rive-wasm.mjs', 'copyRiveRuntime');
  await runTool('copy-push-sdk.mjs', 'copyPushSdk');
  await runTool('subset-fonts.mjs', 'subsetFonts');
  await runTool('splash-still.mjs', 'renderSplashStill');
  await runTool('web-app.mjs', 'writeWebAppFiles');
  const clear = process.env.WEB_BUILD_CLEAR === '1' ? ['--clear'] : [];
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...clear], {
    cwd: root,
    stdio: 'inherit',
    // Tree shaking drops the exports nothing imports (about 16 KiB gzip of the first bundle); it
    // needs the whole graph before transforming, so a build takes about half a minute more.
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
  await writePageStartScripts(path.join(outDir, CHUNKS_DIR));
  const index = path.join(outDir, 'index.html');
  writeFileSync(index, arrangeStartScripts(readFileSync(index, 'utf8'), readdirSync(path.join(outDir, CHUNKS_DIR))));
  const webApp = await import('./web-app.mjs');
  webApp.linkManifest(outDir);
  // After every file of the build is in place (the page with its link included), since the
  // worker's list names each by its contents; before the compression, which copies it too.
  const { count, size } = await webApp.generateServiceWorker(outDir);
  console.log(`service worker: ${count} files precached (${(size / 1024).toFixed(0)} KiB)`);
  const { precompress } = await import('./precompress.mjs');
  precompress(outDir);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildWeb();
}
