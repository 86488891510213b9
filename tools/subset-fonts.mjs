#!/usr/bin/env node
// Makes the web build's fonts: WOFF2 subsets of the installed TrueType files, offline (HarfBuzz's
// subsetter compiled to WebAssembly, from the subset-font package).
// - the two icon fonts keep only the glyphs the screens name (src/ui/lucideGlyphs.ts,
//   src/ui/materialIconGlyphs.ts);
// - the two PT Sans faces keep the Latin and Cyrillic letters, digits and punctuation the app's
//   two languages are written in, and every character of the messages and the demo catalogue.
//   Text outside (another script in a catalogue document) falls back to the system's sans-serif.
// Written into assets/generated/fonts/, where src/ui/fontSources.web.ts and
// src/ui/MaterialIcons.web.tsx require them; a run with unchanged inputs writes nothing.
//
//   node tools/subset-fonts.mjs              writes into assets/generated/fonts/
//   import { subsetFonts } from ...          the same, from the build script
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(repoRoot, 'package.json'));
export const DEFAULT_FONTS_DIR = path.join(repoRoot, 'assets', 'generated', 'fonts');

// Hinting instructions are three quarters of a text face's bytes, and browsers draw without them
// on every platform but old Windows renderers.
const SUBSET_OPTIONS = { targetFormat: 'woff2', noHinting: true };

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');

/** What the text faces must draw whatever the catalogue holds: the two languages' alphabets and their marks. */
export const TEXT_RANGES = [
  range(0x20, 0x7e), // Basic Latin
  range(0xa0, 0xff), // Latin-1: no-break space, «», accented letters, ©, °, ×
  range(0x400, 0x45f), // Cyrillic, Ё and ё included
  range(0x2010, 0x2027), // dashes, quotation marks, bullet, ellipsis
  '\u2030\u2039\u203a\u20ac\u20bd\u2116\u2122', // ‰ ‹ › € ₽ № ™
].join('');

// The TypeScript lists are read through tsx, which the app config already loads this way.
function readTs(file) {
  const { require: requireTs } = require('tsx/cjs/api');
  return requireTs(path.join(repoRoot, file), import.meta.url);
}

/** The characters each font must keep: `{ name: { source, text } }`. */
export function fontPlan() {
  const { LucideGlyph } = readTs('src/ui/lucideGlyphs.ts');
  const { materialIconGlyphs } = readTs('src/ui/materialIconGlyphs.ts');
  const ownText = [
    readFileSync(path.join(repoRoot, 'src/settings/AppMessages.ts'), 'utf8'),
    readFileSync(path.join(repoRoot, 'src/embedded/data/catalogue.json'), 'utf8'),
  ].join('');
  // Characters only, without the line breaks and tabs of the sources.
  const text = [...new Set(TEXT_RANGES + ownText)].filter((c) => c >= ' ').sort().join('');
  const glyphs = (codePoints) => Object.values(codePoints).map((cp) => String.fromCodePoint(cp)).join('');
  return {
    PTSans_400Regular: { source: require.resolve('@expo-google-fonts/pt-sans/400Regular/PTSans_400Regular.ttf'), text },
    PTSans_700Bold: { source: require.resolve('@expo-google-fonts/pt-sans/700Bold/PTSans_700Bold.ttf'), text },
    lucide: { source: require.resolve('lucide-static/font/lucide.ttf'), text: glyphs(LucideGlyph) },
    MaterialIcons: {
      source: require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
      text: glyphs(materialIconGlyphs),
    },
  };
}

/**
 * Writes `<name>.woff2` for each font of the plan into `outDir`, unless the stamp beside them
 * says the same inputs made them. Returns the paths by name.
 */
export async function subsetFonts({ outDir = DEFAULT_FONTS_DIR, log = console.log } = {}) {
  const { default: subsetFont } = await import('subset-font');
  const plan = fontPlan();
  mkdirSync(outDir, { recursive: true });
  const written = {};
  let made = 0;
  for (const [name, { source, text }] of Object.entries(plan)) {
    const font = readFileSync(source);
    const target = path.join(outDir, `${name}.woff2`);
    const stampFile = path.join(outDir, `.${name}.stamp`);
    const stamp = createHash('sha256').update(font).update('\0').update(text).update('\0').update(JSON.stringify(SUBSET_OPTIONS)).update(require('subset-font/package.json').version).digest('hex');
    written[name] = target;
    try {
      if (readFileSync(stampFile, 'utf8') === stamp && readFileSync(target).length > 0) continue;
    } catch {
      // not made yet
    }
    const subset = await subsetFont(font, text, SUBSET_OPTIONS);
    // Written beside and renamed, so an interrupted run never leaves half a font behind.
    const tmp = `${target}.tmp-${process.pid}`;
    writeFileSync(tmp, subset);
    renameSync(tmp, target);
    writeFileSync(stampFile, stamp);
    made++;
    log(`font ${name}: ${(font.length / 1024).toFixed(0)} KiB TrueType to ${(subset.length / 1024).toFixed(1)} KiB WOFF2 (${[...text].length} characters)`);
  }
  if (made === 0) log(`fonts: ${Object.keys(plan).length} subsets up to date in ${path.relative(process.cwd(), outDir) || '.'}`);
  return written;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await subsetFonts();
}
