// semver's own class and comparison, not the package root, which brings every range operation too.
import SemVer from 'semver/classes/semver';
import compare from 'semver/functions/compare';

const shape = /^v?(\d+)(?:\.(\d+))?(?:\.(\d+))?((?:-[0-9A-Za-z.-]+)?(?:\+[0-9A-Za-z.-]+)?)$/;

/**
 * Parses a version text by Semantic Versioning 2.0.0, with a missing minor or patch counted as 0
 * ("1.4" is 1.4.0). An empty text is the lowest supported version, "0.0.1".
 */
export function parseVersion(text: string): SemVer {
  const trimmed = text.trim() === '' ? '0.0.1' : text.trim();
  const m = shape.exec(trimmed);
  if (!m) throw new TypeError(`Not a semantic version: "${text}"`);
  return new SemVer(`${m[1]}.${m[2] ?? '0'}.${m[3] ?? '0'}${m[4] ?? ''}`);
}

/** major.minor.patch, then the pre-release and the build, each only when present. */
export function versionText(v: SemVer): string {
  const pre = v.prerelease.length > 0 ? `-${v.prerelease.join('.')}` : '';
  const build = v.build.length > 0 ? `+${v.build.join('.')}` : '';
  return `${v.major}.${v.minor}.${v.patch}${pre}${build}`;
}

/** True when the installed version is at least the minimum; build metadata is ignored. */
export function passesVersionGate(installed: SemVer, minimum: SemVer): boolean {
  return compare(installed, minimum) >= 0;
}
