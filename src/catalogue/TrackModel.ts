import { Duration } from './Duration';
import { FieldReader } from './FieldReader';
import { formatDurationHuman } from './formatDurationHuman';
import { record } from './record';
import type { TrackStorageRepository } from './TrackStorageRepository';

export interface TrackFields {
  readonly id: string;
  readonly releaseId: string | null;
  readonly state: string;
  readonly premium: boolean;
  readonly kind: string;
  readonly branch: string;
  readonly album: string;
  readonly artist: string;
  readonly artUri: string;
  readonly title: string;
  readonly trackList: string;
  readonly file: string;
  readonly stream: string;
  /** Path of a copy of the audio on this device; the only field that changes after decoding. */
  localFile: string | null;
  readonly duration: Duration;
}

/** One track, from a release's "tracks" list or a document of the "tracks" collection. */
export class TrackModel extends record<TrackFields>() {
  /** Decodes a track document; throws a `DecodingError` naming the first bad field. */
  static fromJson(map: unknown): TrackModel {
    const r = new FieldReader('TrackModel', map);
    return new TrackModel({
      id: r.text('id'),
      releaseId: r.optionalText('releaseId'),
      state: r.text('state'),
      premium: r.boolean('premium'),
      kind: r.text('kind'),
      branch: r.text('branch'),
      album: r.text('album'),
      artist: r.text('artist'),
      artUri: r.text('artUri'),
      title: r.text('title'),
      trackList: r.optionalText('trackList') ?? '',
      file: r.text('file'),
      stream: r.text('stream'),
      localFile: r.optionalText('localFile'),
      duration: TrackModel.parseDuration(r.integer('duration')),
    });
  }

  /** The duration of that many whole seconds. */
  static parseDuration(seconds: number): Duration {
    return Duration.fromSeconds(seconds);
  }

  get durationHuman(): string {
    return formatDurationHuman(this.duration);
  }

  /**
   * Points "localFile" at a copy already on the device. A missing copy leaves it as it was, except
   * that a removed download's path is cleared: the record must not send the player to it.
   */
  async checkLocalFile(storage: TrackStorageRepository): Promise<void> {
    const path = await storage.getTrackFilePath(this.id);
    if (await storage.isTrackStorageExists(path)) this.localFile = path;
    else if (this.localFile === path) this.localFile = null;
  }
}
