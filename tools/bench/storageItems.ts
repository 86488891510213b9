import { Duration } from '../../src/catalogue/Duration';
import type { MediaItem } from '../../src/playback/MediaItem';

/** A queue entry as the app stores it: a demo track with its five extras. */
export const benchItem = (i: number): MediaItem => ({
  id: `track-${i}`,
  title: i % 7 === 0 ? `Трек ${i} — ночной эфир` : `Track ${i}`,
  album: 'Night Signals',
  artist: 'Corvexa Artist',
  genre: null,
  duration: Duration.fromSeconds(180 + (i % 120)),
  artUri: `https://corvexa.com/media/covers/release-${i % 30}-640.png`,
  playable: true,
  displayTitle: null,
  displaySubtitle: null,
  displayDescription: null,
  extras: {
    releaseId: `release-${i % 30}`,
    stream: `https://corvexa.com/media/audio/track-${i}.wav`,
    file: `https://corvexa.com/media/audio/track-${i}.wav`,
    localFile: null,
    trackList: i % 5 === 0 ? '00:00 1. Opening\n05:12 2. Second' : '',
  },
});
