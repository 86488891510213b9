import type { AnalyticsParams, FirebaseAnalyticsParams } from './ports/AnalyticsSink';
import type { Duration } from '../catalogue/Duration';
import type { MediaItem } from '../playback/MediaItem';

/** What the release property group reads from a release or podcast episode. */
export interface ReleaseLike {
  readonly title: string;
  readonly premium: boolean;
  readonly artist: string;
  readonly kind: string;
  readonly branch: string;
}

export const releaseProperties = (release: ReleaseLike): AnalyticsParams => ({
  title: release.title,
  premium: release.premium,
  artist: release.artist,
  kind: release.kind,
  branch: release.branch,
});

export const mediaItemProperties = (item: MediaItem): AnalyticsParams => ({
  id: item.id,
  album: item.album,
  title: item.title,
  artist: item.artist,
});

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** Hours, then two-digit minutes and seconds and six digits of microseconds: 0:03:25.000000. */
export function durationText(duration: Duration | null): string {
  if (duration === null) return 'null';
  const micros = Math.trunc(Math.abs(duration));
  const sign = duration < 0 ? '-' : '';
  const hours = Math.trunc(micros / 3_600_000_000);
  const minutes = Math.trunc(micros / 60_000_000) % 60;
  const seconds = Math.trunc(micros / 1_000_000) % 60;
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros % 1_000_000, 6)}`;
}

/** True when the item plays from a copy on the device. */
export function isLocal(item: MediaItem): boolean {
  const localFile = item.extras?.localFile;
  return typeof localFile === 'string' && localFile !== '';
}

/**
 * What Firebase Analytics receives: absent properties are left out, and flags are written as
 * "true" or "false", since it takes only text and number parameters.
 */
export function toFirebaseParams(params: AnalyticsParams | undefined): FirebaseAnalyticsParams | undefined {
  if (params === undefined) return undefined;
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    out[key] = typeof value === 'boolean' ? String(value) : value;
  }
  return out;
}
