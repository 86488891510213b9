import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const script = resolve(__dirname, 'check-siblings.mjs');

const contract = 'export type Make = () => number;\nexport declare const make: Make;\n';
const sibling = 'import type { Make } from "./x";\nexport const make = function make() { return 1; } satisfies Make;\n';

// One folder per case: the set as written, and what the check must say about it (null: nothing).
const cases: [string, Record<string, string>, RegExp | null][] = [
  ['a set that keeps the rule', { 'x.ts': contract, 'x.web.ts': sibling, 'x.native.ts': sibling }, null],
  ['a .ts contract beside .tsx siblings', { 'x.ts': contract, 'x.web.tsx': sibling, 'x.native.tsx': sibling }, /x\.ts: Metro would bundle it instead of .*x\.web\.tsx/],
  ['code in the contract', { 'x.ts': `${contract}export const fallback = 1;\n`, 'x.web.ts': sibling, 'x.native.ts': sibling }, /x\.ts:3: a contract holds only types/],
  ['a platform without its sibling', { 'x.ts': contract, 'x.web.ts': sibling }, /no .*x\.native\.ts\(x\)/],
  ['a bare implementation', { 'x.ts': 'export function make() { return 1; }\n', 'x.web.ts': sibling, 'x.native.ts': sibling }, /x\.ts:1: a contract holds only types/],
  ['a value not checked with satisfies', { 'x.ts': contract, 'x.web.ts': sibling, 'x.native.ts': 'export function make() { return 1; }\n' }, /x\.native\.ts: export make as `export const make = … satisfies Make`/],
  ['a value checked against another type', { 'x.ts': contract, 'x.web.ts': sibling.replace('satisfies Make', 'satisfies () => number'), 'x.native.ts': sibling }, /x\.web\.ts: export make as/],
  ['a value the sibling lacks', { 'x.ts': `${contract}export declare const other: Make;\n`, 'x.web.ts': sibling, 'x.native.ts': sibling }, /x\.web\.ts: does not export other/],
  ['a value only the sibling has', { 'x.ts': contract, 'x.web.ts': `${sibling}export const extra = 2;\n`, 'x.native.ts': sibling }, /x\.web\.ts: exports extra, which the contract does not declare/],
  ['a declared function', { 'x.ts': 'export declare function make(): number;\n', 'x.web.ts': sibling, 'x.native.ts': sibling }, /x\.ts: declare each value as `export declare const/],
];

describe('tools/check-siblings.mjs', () => {
  let root: string;
  let output: string[];
  let status: number | null;

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'siblings-'));
    cases.forEach(([, files], i) => {
      for (const [name, text] of Object.entries(files)) {
        const file = join(root, 'src', `case${i}`, name);
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, text);
      }
    });
    const run = spawnSync(process.execPath, [script, 'src'], { cwd: root, encoding: 'utf8' });
    output = run.stderr.split('\n').filter(Boolean);
    status = run.status;
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('fails the run', () => expect(status).toBe(1));

  it.each(cases.map(([what, , expected], i) => [what, i, expected] as const))('%s', (_what, i, expected) => {
    const said = output.filter((line) => line.startsWith(`src/case${i}/`));
    if (expected === null) expect(said).toEqual([]);
    else expect(said).toEqual(expect.arrayContaining([expect.stringMatching(expected)]));
  });
});
