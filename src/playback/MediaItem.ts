import type { Duration } from '../catalogue/Duration';

/** A playable queue entry. Two items are the same entry when their ids are equal. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string | null;
  readonly artist: string | null;
  readonly genre: string | null;
  readonly duration: Duration | null;
  readonly artUri: string | null;
  readonly playable: boolean | null;
  readonly displayTitle: string | null;
  readonly displaySubtitle: string | null;
  readonly displayDescription: string | null;
  /** Insertion order is kept: "releaseId", "stream", "file", "localFile", "trackList". */
  readonly extras: Readonly<Record<string, unknown>> | null;
}
