import { collection, type DocumentStore, type Query } from './ports/DocumentStore';
import { TrackModel } from './TrackModel';
import type { TrackStorageRepository } from './TrackStorageRepository';

/** A uniform number in [0, 1), as `Math.random` gives. */
export type RandomSource = () => number;

const RANDOM_RANGE = 10_000;
const RANDOM_TRACKS = 10;

export interface TrackRepositoryOptions {
  random?: RandomSource;
  storage: TrackStorageRepository;
}

/** Random released tracks for the endless queue (collection "tracks"). */
export class TrackRepository {
  private readonly tracks: Query;
  private readonly random: RandomSource;
  private readonly storage: TrackStorageRepository;

  constructor(store: DocumentStore, options: TrackRepositoryOptions) {
    this.tracks = collection(store, 'tracks');
    this.random = options.random ?? Math.random;
    this.storage = options.storage;
  }

  /**
   * The released track with the lowest "random" value at or above a drawn n in 0..9999; none when
   * every track's value is below n (there is no second draw).
   */
  async getRandomTrack(): Promise<TrackModel | null> {
    const n = Math.min(RANDOM_RANGE - 1, Math.floor(this.random() * RANDOM_RANGE));
    const documents = await this.tracks.where('state', 'RELEASED').orderBy('random').whereAtLeast('random', n).limit(1).get();
    if (documents.length === 0) return null;
    const track = TrackModel.fromJson(documents[0].data());
    await track.checkLocalFile(this.storage);
    return track;
  }

  /** Ten draws, one after another; 0 to 10 tracks in the order drawn, repeats possible. */
  async getRandomTracks(): Promise<TrackModel[]> {
    const tracks: TrackModel[] = [];
    for (let i = 0; i < RANDOM_TRACKS; i++) {
      const track = await this.getRandomTrack();
      if (track) tracks.push(track);
    }
    return tracks;
  }
}
