import { collection, type DocumentSnapshot, type DocumentStore, type Query } from './ports/DocumentStore';
import { ReleaseModel } from './ReleaseModel';
import type { TrackStorageRepository } from './TrackStorageRepository';

/** The releases of one query page, and the cursor that asks for the next (none for an empty page). */
export interface ReleasesPage {
  readonly releases: readonly ReleaseModel[];
  readonly cursor: DocumentSnapshot | null;
}

export interface GetReleasesOptions {
  /** A branch title; "" for all branches. */
  branch?: string;
  /** The cursor of the previous page. */
  startAfterDocument?: DocumentSnapshot | null;
}

const RELEASED = 'RELEASED';

/** Releases and podcast episodes (collection "releases"). Catches nothing: callers decide. */
export class ReleaseRepository {
  private readonly releases: Query;

  constructor(
    store: DocumentStore,
    private readonly storage: TrackStorageRepository,
  ) {
    this.releases = collection(store, 'releases');
  }

  /** Newest first; every track's local copy is checked, one after another, before the page is handed out. */
  async getReleases(kind: string, pageSize: number, options: GetReleasesOptions = {}): Promise<ReleasesPage> {
    const { branch = '', startAfterDocument = null } = options;
    let query = this.releases.where('state', RELEASED);
    if (kind !== '') query = query.where('kind', kind);
    if (branch !== '') query = query.where('branch', branch);
    query = query.orderBy('releasedAt', 'desc').limit(pageSize);
    if (startAfterDocument !== null) query = query.startAfter(startAfterDocument);

    const storage = this.storage.forPageLoad();
    const documents = await query.get();
    if (documents.length === 0) return { releases: [], cursor: null };
    const releases = documents.map((d) => ReleaseModel.fromJson(d.data()));
    for (const release of releases) {
      for (const track of release.tracks) await track.checkLocalFile(storage);
    }
    return { releases, cursor: documents[documents.length - 1] };
  }

  /** A released release whose "slug" or "id" is the given text; the first match if several. */
  async getReleaseBySlug(slugOrId: string): Promise<ReleaseModel | null> {
    const documents = await this.releases
      .whereEither({ field: 'slug', value: slugOrId }, { field: 'id', value: slugOrId })
      .where('state', RELEASED)
      .get();
    return documents.length > 0 ? ReleaseModel.fromJson(documents[0].data()) : null;
  }

  /** The released release with this full cover address: how a queued track finds its release. */
  async getReleaseByCoverThumbnail(coverThumbnail: string): Promise<ReleaseModel | null> {
    const documents = await this.releases.where('coverThumbnail', coverThumbnail).where('state', RELEASED).get();
    return documents.length > 0 ? ReleaseModel.fromJson(documents[0].data()) : null;
  }
}
