import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { LucideGlyph } from '../src/ui/lucideGlyphs';
import { materialIconGlyphs } from '../src/ui/materialIconGlyphs';

const tool = resolve(__dirname, 'subset-fonts.mjs');
const officialMaterialGlyphs = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json') as Record<string, number>;

interface Made {
  plan: Record<string, { text: string }>;
  /** The code points each written WOFF2 file maps to glyphs, read back by HarfBuzz. */
  covered: Record<string, number[]>;
  /** What the tool said on a second run with nothing changed. */
  secondRun: string[];
}

// The tool and HarfBuzz are ES modules with WebAssembly; they run in a Node of their own.
function subsetInto(dir: string): Made {
  const script = `
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { Blob, Face } from 'harfbuzzjs';
import { fontPlan, subsetFonts } from ${JSON.stringify(tool)};
const require = createRequire(${JSON.stringify(tool)});
const wawoff2 = require('wawoff2');
const written = await subsetFonts({ outDir: ${JSON.stringify(dir)}, log: () => {} });
const covered = {};
for (const [name, file] of Object.entries(written)) {
  const woff2 = readFileSync(file);
  if (woff2.subarray(0, 4).toString('latin1') !== 'wOF2') throw new Error(name + ' is not WOFF2');
  const face = new Face(new Blob(await wawoff2.decompress(woff2)));
  covered[name] = [...face.collectUnicodes()];
}
const secondRun = [];
await subsetFonts({ outDir: ${JSON.stringify(dir)}, log: (line) => secondRun.push(line) });
console.log(JSON.stringify({ plan: fontPlan(), covered, secondRun }));`;
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8', cwd: resolve(__dirname, '..') });
  return JSON.parse(out.trim().split('\n').pop()!) as Made;
}

describe('the web build\'s font subsets', () => {
  let dir: string;
  let made: Made;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'fonts-'));
    made = subsetInto(dir);
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0)!);

  it('names each Material icon by its code point in the set the native build ships', () => {
    for (const [name, codePoint] of Object.entries(materialIconGlyphs)) expect([name, codePoint]).toEqual([name, officialMaterialGlyphs[name]]);
  });

  it('keeps every icon the screens name and nothing else', () => {
    expect(made.covered.lucide!.sort()).toEqual(Object.values(LucideGlyph).sort());
    expect(made.covered.MaterialIcons!.sort()).toEqual(Object.values(materialIconGlyphs).map(Number).sort());
  });

  it('gives the text faces every character of the messages and the demo catalogue, and both alphabets', () => {
    const own = readFileSync(resolve(__dirname, '../src/settings/AppMessages.ts'), 'utf8') + readFileSync(resolve(__dirname, '../src/embedded/data/catalogue.json'), 'utf8');
    const needed = new Set([...codePoints(own).filter((cp) => cp >= 0x20), ...codePoints('AZaz09АЯаяЁё«»—…№₽')]);
    for (const face of ['PTSans_400Regular', 'PTSans_700Bold']) {
      const covered = new Set(made.covered[face]);
      expect([face, [...needed].filter((cp) => !covered.has(cp)).map((cp) => String.fromCodePoint(cp))]).toEqual([face, []]);
      // A subset, not the whole face: the Latin Extended-A and the extended Cyrillic the font
      // also draws (Ā, Ґ) are left out.
      expect([covered.has(0x100), covered.has(0x490)]).toEqual([false, false]);
    }
  });

  it('writes nothing again when nothing changed', () => {
    expect(made.secondRun).toEqual([expect.stringMatching(/^fonts: 4 subsets up to date/)]);
  });
});
