// Part of `npm run lint`: every platform sibling set under src/ follows the one rule.
// - `name.ts` holds only the contract: types, and `export declare const value: Type` for each value;
// - `name.web.ts(x)` and `name.native.ts(x)` both exist and export exactly those values, each as
//   `export const value = … satisfies Type`, so the type checker holds them to what callers see;
// - the contract's extension does not come before a sibling's: Metro tries one extension at a
//   time (`.web.ts`, `.ts`, then `.web.tsx`, `.tsx`), so a `.ts` contract beside `.tsx` siblings
//   would be bundled in their place and every import from it would be undefined.
// The type checker and Jest see none of this: they read the contract, or only the `.native` side.
// Usage: node tools/check-siblings.mjs [folder, default src], from the repository root.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const SIBLING = /^(.+)\.(web|native|android|ios)\.(tsx?)$/;
const EXTENSIONS = ['ts', 'tsx'];

const parse = (file, text) => ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
const has = (node, kind) => (ts.canHaveModifiers(node) ? ts.getModifiers(node) ?? [] : []).some((m) => m.kind === kind);
const typeText = (node, sf) => node.getText(sf).replace(/\s+/g, ' ');

function typeOnlyImport(s) {
  const clause = s.importClause;
  if (!clause) return false; // a side-effect import runs code
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  return !clause.name && named !== undefined && ts.isNamedImports(named) && named.elements.every((e) => e.isTypeOnly);
}

/** The values a contract declares, name to type text, and what is wrong with it. */
function readContract(file, text) {
  const sf = parse(file, text);
  const values = new Map();
  const problems = [];
  for (const s of sf.statements) {
    if (ts.isInterfaceDeclaration(s) || ts.isTypeAliasDeclaration(s)) continue;
    if (ts.isImportDeclaration(s) && typeOnlyImport(s)) continue;
    if (ts.isExportDeclaration(s) && (s.isTypeOnly || (s.exportClause && ts.isNamedExports(s.exportClause) && s.exportClause.elements.every((e) => e.isTypeOnly)))) continue;
    if (ts.isVariableStatement(s) && has(s, ts.SyntaxKind.DeclareKeyword) && s.declarationList.flags & ts.NodeFlags.Const) {
      for (const d of s.declarationList.declarations) {
        if (!d.type) problems.push(`${file}: give ${d.name.getText(sf)} a named type, which the siblings satisfy`);
        else values.set(d.name.getText(sf), typeText(d.type, sf));
      }
      continue;
    }
    if (has(s, ts.SyntaxKind.DeclareKeyword)) {
      problems.push(`${file}: declare each value as \`export declare const name: Type\` so the siblings can be held to Type with satisfies`);
      continue;
    }
    const { line } = sf.getLineAndCharacterOfPosition(s.getStart(sf));
    problems.push(`${file}:${line + 1}: a contract holds only types and declarations; the bundler never loads this file, so its code runs nowhere`);
  }
  return { values, problems };
}

/** Each exported name of a sibling, with the type its value satisfies (null when it is not checked). */
function readSibling(file, text) {
  const sf = parse(file, text);
  const exported = new Map();
  for (const s of sf.statements) {
    if (ts.isVariableStatement(s) && has(s, ts.SyntaxKind.ExportKeyword)) {
      for (const d of s.declarationList.declarations) {
        const init = d.initializer;
        exported.set(d.name.getText(sf), init && ts.isSatisfiesExpression(init) ? typeText(init.type, sf) : null);
      }
    } else if ((ts.isFunctionDeclaration(s) || ts.isClassDeclaration(s) || ts.isInterfaceDeclaration(s) || ts.isTypeAliasDeclaration(s) || ts.isEnumDeclaration(s)) && has(s, ts.SyntaxKind.ExportKeyword)) {
      exported.set(has(s, ts.SyntaxKind.DefaultKeyword) ? 'default' : (s.name?.getText(sf) ?? 'default'), null);
    } else if (ts.isExportAssignment(s)) {
      exported.set('default', null);
    } else if (ts.isExportDeclaration(s)) {
      if (!s.exportClause) exported.set(`* from ${s.moduleSpecifier?.getText(sf)}`, null);
      else if (ts.isNamedExports(s.exportClause)) for (const e of s.exportClause.elements) exported.set(e.name.getText(sf), null);
      else exported.set(s.exportClause.name.getText(sf), null);
    }
  }
  return exported;
}

/** `files`: path (relative, with "/") to text. Returns one line per fault. */
export function checkSiblings(files) {
  const sets = new Map();
  for (const file of files.keys()) {
    const m = SIBLING.exec(file);
    if (!m) continue;
    const [, base, platform, ext] = m;
    if (!sets.has(base)) sets.set(base, []);
    sets.get(base).push({ file, platform, ext });
  }
  const problems = [];
  for (const [base, siblings] of [...sets].sort(([a], [b]) => a.localeCompare(b))) {
    for (const s of siblings) {
      if (s.platform === 'android' || s.platform === 'ios') problems.push(`${s.file}: Android takes the .native sibling; name it ${base}.native.${s.ext}`);
    }
    for (const platform of ['web', 'native']) {
      if (!siblings.some((s) => s.platform === platform)) problems.push(`${base}: no ${base}.${platform}.ts(x); without it that platform bundles the contract`);
    }
    const contracts = EXTENSIONS.map((ext) => `${base}.${ext}`).filter((f) => files.has(f));
    if (contracts.length !== 1) {
      problems.push(`${base}: needs exactly one contract, ${base}.ts or ${base}.tsx (found ${contracts.length})`);
      continue;
    }
    const [contract] = contracts;
    const contractExt = contract.slice(contract.lastIndexOf('.') + 1);
    for (const s of siblings) {
      if (EXTENSIONS.indexOf(contractExt) < EXTENSIONS.indexOf(s.ext)) {
        problems.push(`${contract}: Metro would bundle it instead of ${s.file}; name the contract ${base}.${s.ext}`);
      }
    }
    const { values, problems: contractProblems } = readContract(contract, files.get(contract));
    problems.push(...contractProblems);
    for (const s of siblings) {
      const exported = readSibling(s.file, files.get(s.file));
      for (const [name, type] of values) {
        if (!exported.has(name)) problems.push(`${s.file}: does not export ${name}`);
        else if (exported.get(name) !== type) problems.push(`${s.file}: export ${name} as \`export const ${name} = … satisfies ${type}\``);
      }
      for (const name of exported.keys()) {
        if (!values.has(name)) problems.push(`${s.file}: exports ${name}, which the contract does not declare (no caller can reach it)`);
      }
    }
  }
  return problems;
}

/** The TypeScript files under `root`, keyed by their path from the working directory. */
function readTree(root) {
  const files = new Map();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(full);
      } else if (/\.tsx?$/.test(entry.name)) {
        files.set(path.relative(process.cwd(), full).split(path.sep).join('/'), readFileSync(full, 'utf8'));
      }
    }
  };
  walk(root);
  return files;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = checkSiblings(readTree(path.resolve(process.argv[2] ?? 'src')));
  for (const p of problems) console.error(p);
  if (problems.length > 0) {
    console.error(`${problems.length} platform sibling problem(s)`);
    process.exit(1);
  }
  console.log('Platform siblings: every set has its contract.');
}
