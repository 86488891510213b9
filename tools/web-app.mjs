// The installable web app: its manifest and icons (before the export, into public/, which the
// export copies), the manifest's link in the exported index.html, and the service worker that
// Workbox generates over the exported files (after the export, before the precompression).
//
// The icons are rendered from assets/icon.svg, the label's mark, by resvg; the manifest's colours
// are the theme's background, read from the palette so the two never drift apart.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ICON_SOURCE = path.join(repoRoot, 'assets', 'icon.svg');

/** Where the manifest and the icons are served from. */
export const MANIFEST_PATH = '/manifest.webmanifest';
export const ICONS = Object.freeze([
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
]);
/** The share of a maskable icon's side its mark may take: the safe zone is the centred circle of 80 %. */
const MASKABLE_MARK = 0.6;

/** The screen background of the theme's palette (src/ui/theme.ts). */
export function themeBackground(themeSource = readFileSync(path.join(repoRoot, 'src/ui/theme.ts'), 'utf8')) {
  const match = /\bbackground:\s*'(#[0-9a-f]{6})'/i.exec(themeSource);
  if (!match) throw new Error("src/ui/theme.ts names no background colour (colors.background: '#rrggbb')");
  return match[1].toUpperCase();
}

export function webAppManifest({ background = themeBackground() } = {}) {
  return {
    id: '/',
    name: 'Corvexa',
    short_name: 'Corvexa',
    description: 'Releases and podcasts of the Corvexa label',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: background,
    theme_color: background,
    icons: ICONS.map(({ file, size, purpose }) => ({ src: `/${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose })),
  };
}

/**
 * The mark on the background, scaled into the safe zone: what a launcher that crops icons to its
 * own shape (a circle, a squircle) shows.
 */
export function maskableSvg(markSvg, background) {
  const inner = markSvg.replace(/<\?xml[^>]*>/, '').replace(/<!--[\s\S]*?-->/g, '');
  const offset = ((1 - MASKABLE_MARK) / 2) * 100;
  const nested = inner.replace(/<svg\b([^>]*)>/, (_, attrs) => {
    const kept = attrs.replace(/\s(width|height|x|y)="[^"]*"/g, '');
    return `<svg${kept} x="${offset}" y="${offset}" width="${MASKABLE_MARK * 100}" height="${MASKABLE_MARK * 100}">`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100"><rect width="100" height="100" fill="${background}"/>${nested}</svg>`;
}

/**
 * Writes the icons and the manifest into `publicDir`. An icon is rendered again only when its
 * source, its size or the background changed (a stamp beside the icons says what made them).
 */
export async function writeWebAppFiles({ publicDir = path.join(repoRoot, 'public'), source = ICON_SOURCE, background = themeBackground() } = {}) {
  const mark = readFileSync(source, 'utf8');
  const iconsDir = path.join(publicDir, 'icons');
  mkdirSync(iconsDir, { recursive: true });
  const stampFile = path.join(iconsDir, '.stamp');
  const stamp = createHash('sha256').update(JSON.stringify({ mark, background, ICONS, MASKABLE_MARK })).digest('hex');
  const fresh = existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp && ICONS.every(({ file }) => existsSync(path.join(publicDir, file)));
  if (!fresh) {
    const { Resvg } = await import('@resvg/resvg-js');
    for (const { file, size, purpose } of ICONS) {
      const svg = purpose === 'maskable' ? maskableSvg(mark, background) : mark;
      const png = new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } }).render().asPng();
      writeFileSync(path.join(publicDir, file), png);
    }
    writeFileSync(stampFile, stamp);
  }
  writeFileSync(path.join(publicDir, MANIFEST_PATH.slice(1)), `${JSON.stringify(webAppManifest({ background }), null, 2)}\n`);
}

/** The head of the exported page names the manifest and the icon a home screen shows. */
export function linkManifest(outDir) {
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes('rel="manifest"')) return;
  const links = `<link rel="manifest" href="${MANIFEST_PATH}" />\n<link rel="apple-touch-icon" href="/${ICONS[0].file}" />\n`;
  if (!html.includes('</head>')) throw new Error(`${file} has no </head> to put the manifest's link before`);
  writeFileSync(file, html.replace('</head>', `${links}</head>`));
}

/** The exported files, content-hashed by name ("index-<32 hex>.js", "lucide.<32 hex>.woff2"): their address names their version. */
export const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/** The addresses a navigation gets from the network, never the app's page: the server's own and the content pages. */
export const NOT_APP_PAGES = [/^\/api\//, /^\/pages\//, /^\/support\//, /^\/media\//, /^\/push\//];

/**
 * Whether the worker keeps an image in the cover cache: the demo catalogue's covers, and images
 * of other origins (a project's covers live on its storage host). Handed to Workbox as its
 * source, so it names nothing outside itself.
 */
export function isCoverImage({ request, url }) {
  return request.destination === 'image' && (url.origin !== self.location.origin || url.pathname.startsWith('/media/covers/'));
}

/** How many covers the worker keeps; the one used longest ago goes first. */
export const COVER_CACHE_ENTRIES = 300;

/** The Workbox configuration of the service worker of the build in `outDir`. */
export function serviceWorkerConfig(outDir) {
  return {
    swDest: path.join(outDir, 'sw.js'),
    globDirectory: outDir,
    // What starts the app with no network: the page, every chunk, the fonts and the images the
    // bundle names, the logo's runtime and its file, the splash's still, the branch icons and
    // the intro's pictures, the manifest and its icons.
    globPatterns: [
      'index.html',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{woff2,woff,ttf,png,jpg,svg}',
      'rive/*.{wasm,riv}',
      'splash/*.png',
      'static/**/*.svg',
      'intro/*.png',
      'icons/*.png',
      'manifest.webmanifest',
      'favicon.ico',
    ],
    // Never: the demo media (a link, not followed), the content pages, the push files.
    globIgnores: ['**/*.gz', '**/*.br', 'media/**', 'pages/**', 'support/**', 'push/**', 'sw.js'],
    globFollow: false,
    // The logo's runtime is 0.9 MB; Workbox leaves out files over 2 MB by default.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED_NAME,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_APP_PAGES,
    cleanupOutdatedCaches: true,
    // A new build waits until no page of the old one is open, or until the listener takes it
    // (the page sends SKIP_WAITING); a first worker takes the page that installed it, so that
    // page's later chunks come from its own build's copies.
    skipWaiting: false,
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    runtimeCaching: [
      {
        urlPattern: isCoverImage,
        handler: 'CacheFirst',
        options: {
          cacheName: 'corvexa-covers',
          // Kept by last use: a cover read from the cache counts as used.
          expiration: { maxEntries: COVER_CACHE_ENTRIES, purgeOnQuotaError: true },
          // Another origin's image without CORS headers is opaque (status 0), as an <img> asks for it.
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  };
}

/** Generates `outDir`/sw.js with Workbox; returns what it precaches. */
export async function generateServiceWorker(outDir) {
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW(serviceWorkerConfig(outDir));
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}
