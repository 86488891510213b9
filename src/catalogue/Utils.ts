import { settings } from '../config';
import { Duration } from './Duration';
import { Get } from '../framework/Locator';
import { ScreenInsetsPort, type ScreenInsets } from './ports/ScreenInsets';
import type { ReleaseModel } from './ReleaseModel';

// Form encoding of a query value: RFC 3986 unreserved characters stay, a space becomes "+".
const encodeQueryComponent = (value: string): string =>
  encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');

// The slug or id is one path segment: a "/", "?", "#" or dot name in it must not change the
// address's structure, so it is escaped along with everything a path cannot hold.
const encodePathSegment = (segment: string): string => {
  const encoded = encodeURIComponent(segment).replace(/%(3A|40|21|24|26|27|28|29|2A|2B|2C|3B|3D)/gi, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
  return encoded === '.' || encoded === '..' ? encoded.replace(/\./g, '%2E') : encoded;
};

/** The host (and port, if any) of the website setting, whatever scheme or path it was written with. */
const websiteHost = (): string =>
  settings.websiteBaseUrl
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/[/?#].*$/, '');

/** Dart-style clock text: unpadded hours, two-digit minutes and seconds, six fraction digits. */
function clockText(duration: Duration): string {
  const micros = Math.trunc(duration);
  const negative = micros < 0;
  const abs = Math.abs(micros);
  const hours = Math.trunc(abs / 3_600_000_000);
  const minutes = Math.trunc(abs / 60_000_000) % 60;
  const seconds = Math.trunc(abs / 1_000_000) % 60;
  const fraction = abs % 1_000_000;
  const p = (n: number, w: number): string => String(n).padStart(w, '0');
  return `${negative ? '-' : ''}${hours}:${p(minutes, 2)}:${p(seconds, 2)}.${p(fraction, 6)}`;
}

const seekClockPattern = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

const BOTTOM_BAR_HEIGHT = 48;
const INSET_WITHOUT_SAFE_AREA = 10;

/** The bar's height, fixed once the insets it was computed from are known; other insets forget it. */
let bottomMenuHeight: { insets: ScreenInsets; height: number } | null = null;

export const Utils = {
  /**
   * The release's address on the label's website: /release/<id or slug> or /podcast/<slug>, with
   * the signed-in user's website token and "fromApp=1" as asked.
   */
  getReleaseUrl(release: ReleaseModel, authToken?: string | null, fromApp = false): string {
    const slug = release.slug;
    const path =
      slug === null ? `release/${encodePathSegment(release.id)}` : `${release.kind === 'PODCAST' ? 'podcast' : 'release'}/${encodePathSegment(slug)}`;
    const query: string[] = [];
    if (authToken !== null && authToken !== undefined) query.push(`authToken=${encodeQueryComponent(authToken)}`);
    if (fromApp) query.push('fromApp=1');
    return `https://${websiteHost()}/${path}${query.length > 0 ? `?${query.join('&')}` : ''}`;
  },

  /** Seek-bar clock: "mm:ss", hours in front from one hour on; `isNegative` prefixes "-". */
  showTrackDuration(duration: Duration, isNegative = false): string {
    const text = seekClockPattern.exec(clockText(duration))?.[1] ?? '';
    return isNegative ? `-${text}` : text;
  },

  /** Height of the bottom navigation bar: the bottom inset (10 when there is none) plus 48, fixed once known. */
  get bottomNavigationBarMenuHeight(): number {
    const insets = Get.tryFind(ScreenInsetsPort);
    if (bottomMenuHeight !== null && bottomMenuHeight.insets === insets) return bottomMenuHeight.height;
    const inset = insets?.bottomInset() ?? 0;
    const height = (inset > 0 ? inset : INSET_WITHOUT_SAFE_AREA) + BOTTOM_BAR_HEIGHT;
    // Before the UI has measured the screen there is nothing to fix the value to yet.
    if (insets !== undefined) bottomMenuHeight = { insets, height };
    return height;
  },

  /** The current year in local time. */
  currentYear(): number {
    return new Date().getFullYear();
  },
};
