/** What a link into the app asks for, from its path alone. */
export type LinkTarget =
  | { kind: 'release'; slug: string }
  | { kind: 'podcast'; slug: string }
  | { kind: 'passwordResetCompleted' }
  | { kind: 'accountVerificationCompleted' }
  | { kind: 'unsupported' };

const RELEASE_PREFIX = '/in-app/release/';
const PODCAST_PREFIX = '/in-app/podcast/';

/** Firestore refuses longer values in a query. */
export const MAX_SLUG_BYTES = 1500;

/**
 * The path of a link: only the path counts, never the scheme, host or query. A bare path is read
 * as it is; anything with a scheme is parsed for its path.
 */
export function linkPath(link: string): string {
  const withoutFragment = link.split('#')[0] ?? '';
  const withoutQuery = withoutFragment.split('?')[0] ?? '';
  const scheme = /^[a-zA-Z][a-zA-Z\d+\-.]*:/.exec(withoutQuery);
  if (!scheme) return withoutQuery;
  const rest = withoutQuery.slice(scheme[0].length);
  if (!rest.startsWith('//')) return rest;
  const slash = rest.indexOf('/', 2);
  return slash < 0 ? '' : rest.slice(slash);
}

export function linkTarget(path: string): LinkTarget {
  if (path.startsWith(RELEASE_PREFIX)) return { kind: 'release', slug: path.replace(RELEASE_PREFIX, '') };
  if (path.startsWith(PODCAST_PREFIX)) return { kind: 'podcast', slug: path.replace(PODCAST_PREFIX, '') };
  if (path === '/in-app/password-reset-completed') return { kind: 'passwordResetCompleted' };
  if (path === '/in-app/account-verification-completed') return { kind: 'accountVerificationCompleted' };
  return { kind: 'unsupported' };
}

/**
 * The slug as the catalogue holds it, or null when it cannot name a release: a malformed
 * escape, a ".." segment, a control character or more bytes than a query value may hold. A
 * browser percent-encodes non-ASCII paths, so the slug is decoded once.
 */
export function querySlug(rawSlug: string): string | null {
  let slug: string;
  try {
    slug = decodeURIComponent(rawSlug);
  } catch {
    return null;
  }
  if (slug.split('/').includes('..')) return null;
  if (/[\u0000-\u001f\u007f]/.test(slug)) return null;
  if (new TextEncoder().encode(slug).length > MAX_SLUG_BYTES) return null;
  return slug;
}
