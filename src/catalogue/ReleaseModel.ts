import { DecodingError } from './DecodingError';
import { FieldReader } from './FieldReader';
import { record } from './record';
import { TrackModel } from './TrackModel';

export interface ReleaseFields {
  readonly id: string;
  readonly slug: string | null;
  readonly state: string;
  readonly premium: boolean;
  readonly kind: string;
  readonly branch: string;
  readonly tags: readonly string[];
  readonly catalogNumber: string;
  readonly title: string;
  readonly artist: string;
  readonly description: string;
  readonly trackList: string;
  readonly coverThumbnail: string;
  readonly coverThumbnail180: string;
  readonly coverThumbnail290: string;
  readonly coverThumbnail370: string;
  readonly coverThumbnail500: string;
  readonly year: number;
  readonly tracks: readonly TrackModel[];
}

/** One release or podcast episode (collection "releases"). */
export class ReleaseModel extends record<ReleaseFields>() {
  /** Decodes a release document, its tracks included; throws a `DecodingError` naming the first bad field. */
  static fromJson(map: unknown): ReleaseModel {
    const r = new FieldReader('ReleaseModel', map);
    const fields = {
      id: r.text('id'),
      slug: r.optionalText('slug'),
      state: r.text('state'),
      premium: r.boolean('premium'),
      kind: r.text('kind'),
      branch: r.text('branch'),
      tags: r.textList('tags'),
      catalogNumber: r.text('catalogNumber'),
      title: r.text('title'),
      artist: r.text('artist'),
      description: r.text('description'),
      trackList: r.text('trackList'),
      coverThumbnail: r.text('coverThumbnail'),
      coverThumbnail180: r.text('coverThumbnail180'),
      coverThumbnail290: r.text('coverThumbnail290'),
      coverThumbnail370: r.text('coverThumbnail370'),
      coverThumbnail500: r.text('coverThumbnail500'),
      year: r.integer('year'),
    };
    const tracks = r.mapList('tracks').map((track, i) => {
      try {
        return TrackModel.fromJson(track);
      } catch (e) {
        throw e instanceof DecodingError ? e.within('ReleaseModel', `tracks[${i}]`) : e;
      }
    });
    return new ReleaseModel({ ...fields, tracks });
  }

  /** Artist, " - ", title. */
  get fullTitle(): string {
    return `${this.artist} - ${this.title}`;
  }
}
