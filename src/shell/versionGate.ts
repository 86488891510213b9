// A comparison of our own: the version gate needs Semantic Versioning's parse and precedence only,
// and semver's class brings its whole table of expressions into the first bundle.

/** A parsed version; numeric pre-release identifiers are numbers, as they compare. */
export interface Version {
  readonly major: number;
  readonly minor: number;
  readonly patch: number;
  readonly prerelease: readonly (string | number)[];
  readonly build: readonly string[];
}

const NUMBER = '0|[1-9]\\d*';
const PRE_ID = `(?:${NUMBER}|\\d*[A-Za-z-][0-9A-Za-z-]*)`;
const BUILD_ID = '[0-9A-Za-z-]+';
const shape = new RegExp(
  `^v?(${NUMBER})(?:\\.(${NUMBER}))?(?:\\.(${NUMBER}))?(?:-(${PRE_ID}(?:\\.${PRE_ID})*))?(?:\\+(${BUILD_ID}(?:\\.${BUILD_ID})*))?$`,
);
const NUMERIC = /^\d+$/;

function part(digits: string | undefined, text: string): number {
  const n = Number(digits ?? '0');
  if (!Number.isSafeInteger(n)) throw new TypeError(`Not a semantic version: "${text}"`);
  return n;
}

/**
 * Parses a version text by Semantic Versioning 2.0.0, with a missing minor or patch counted as 0
 * ("1.4" is 1.4.0). An empty text is the lowest supported version, "0.0.1".
 */
export function parseVersion(text: string): Version {
  const trimmed = text.trim() === '' ? '0.0.1' : text.trim();
  const m = shape.exec(trimmed);
  if (!m) throw new TypeError(`Not a semantic version: "${text}"`);
  return {
    major: part(m[1], text),
    minor: part(m[2], text),
    patch: part(m[3], text),
    prerelease: m[4] === undefined ? [] : m[4].split('.').map((id) => (NUMERIC.test(id) && Number.isSafeInteger(Number(id)) ? Number(id) : id)),
    build: m[5] === undefined ? [] : m[5].split('.'),
  };
}

/** major.minor.patch, then the pre-release and the build, each only when present. */
export function versionText(v: Version): string {
  const pre = v.prerelease.length > 0 ? `-${v.prerelease.join('.')}` : '';
  const build = v.build.length > 0 ? `+${v.build.join('.')}` : '';
  return `${v.major}.${v.minor}.${v.patch}${pre}${build}`;
}

// Numeric identifiers below alphanumeric ones; numbers by value, text by ASCII order.
function compareIdentifiers(a: string | number, b: string | number): number {
  if (typeof a === 'number' && typeof b === 'number') return Math.sign(a - b);
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Semantic Versioning precedence: negative, zero or positive; build metadata is ignored. */
export function compareVersions(a: Version, b: Version): number {
  const core = Math.sign(a.major - b.major) || Math.sign(a.minor - b.minor) || Math.sign(a.patch - b.patch);
  if (core !== 0) return core;
  // A pre-release is below the same version without one.
  if (a.prerelease.length === 0 || b.prerelease.length === 0) return Math.sign(b.prerelease.length - a.prerelease.length);
  for (let i = 0; i < Math.max(a.prerelease.length, b.prerelease.length); i += 1) {
    // With every earlier identifier equal, the longer list is the higher.
    if (i >= a.prerelease.length) return -1;
    if (i >= b.prerelease.length) return 1;
    const order = compareIdentifiers(a.prerelease[i]!, b.prerelease[i]!);
    if (order !== 0) return order;
  }
  return 0;
}

/** True when the installed version is at least the minimum; build metadata is ignored. */
export function passesVersionGate(installed: Version, minimum: Version): boolean {
  return compareVersions(installed, minimum) >= 0;
}
