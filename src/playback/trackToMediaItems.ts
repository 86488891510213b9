import type { MediaItem } from './MediaItem';
import { Uri } from './Uri';
import type { TrackModel } from '../catalogue/TrackModel';
import type { TrackStorageRepository } from '../catalogue/TrackStorageRepository';

function toMediaItem(track: TrackModel, releaseId: string | null): MediaItem {
  return {
    id: track.id,
    title: track.title,
    album: track.album,
    artist: track.artist,
    genre: null,
    duration: track.duration,
    artUri: Uri.tryParse(track.artUri)?.text ?? null,
    playable: true,
    displayTitle: null,
    displaySubtitle: null,
    displayDescription: null,
    // The stored form keeps this order.
    extras: {
      releaseId,
      stream: track.stream,
      file: track.file,
      localFile: track.localFile,
      trackList: track.trackList,
    },
  };
}

async function convert(
  tracks: readonly TrackModel[],
  releaseIdOf: (track: TrackModel) => string | null,
  storage: TrackStorageRepository,
): Promise<MediaItem[]> {
  // One after another: a local-file check failing stops the rest, as the caller expects.
  for (const track of tracks) await track.checkLocalFile(storage);
  return tracks.map((track) => toMediaItem(track, releaseIdOf(track)));
}

/** Tracks started from a release: every item carries that release's id. */
export function trackToMediaItems(tracks: readonly TrackModel[], releaseId: string | null, storage: TrackStorageRepository): Promise<MediaItem[]> {
  return convert(tracks, () => releaseId, storage);
}

/** Tracks from anywhere (the random continuation): each item carries its own track's release id. */
export function trackToMediaItemsCore(tracks: readonly TrackModel[], storage: TrackStorageRepository): Promise<MediaItem[]> {
  return convert(tracks, (track) => track.releaseId ?? null, storage);
}
