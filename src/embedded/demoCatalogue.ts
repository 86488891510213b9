import source from './data/catalogue.json';

/**
 * The demo catalogue that seeds the embedded document store: documents in exactly the shape the
 * cloud database holds them. The hand-written source lives in data/catalogue.json, which
 * tools/gen-demo-media.mjs also reads to generate the covers and audio these documents point at.
 */

export interface DemoDocument {
  /** The database's own name for the document. */
  id: string;
  data: Record<string, unknown>;
}

export interface DemoCatalogue {
  releases: DemoDocument[];
  tracks: DemoDocument[];
  branches: DemoDocument[];
  shopItems: DemoDocument[];
}

export interface DemoTrackSource {
  title: string;
  /** Whole seconds; the generated audio has exactly this length. */
  duration: number;
  /** Defaults to the release's artist. */
  artist?: string;
  /** A mix's tracklist, one entry per line. */
  trackList?: string[];
}

export interface DemoReleaseSource {
  id: string;
  slug?: string;
  state: string;
  premium: boolean;
  kind: string;
  /** Id of the branch; documents carry its title. */
  branch: string;
  tags: string[];
  catalogNumber: string;
  title: string;
  artist: string;
  description: string;
  /** ISO date and time; documents carry milliseconds since the epoch. */
  releasedAt: string;
  tracks: DemoTrackSource[];
}

export interface DemoBranchSource {
  id: string;
  title: string;
  kind: string;
  order: number;
}

export interface DemoShopItemSource {
  id: string;
  title: string;
  price: string;
  order: number;
  isActive: boolean;
  /** How many generated images the item has (1 or 2). */
  images: number;
  /** Which picture the media generator draws. */
  art: string;
  /** The release whose cover the picture shows, where it shows one. */
  release?: string;
}

export interface DemoCatalogueSource {
  branches: DemoBranchSource[];
  releases: DemoReleaseSource[];
  shopItems: DemoShopItemSource[];
}

/** Pixel size of the cover behind each cover field; the generator writes one PNG per entry. */
export const demoCoverSizes = {
  coverThumbnail: 640,
  coverThumbnail180: 180,
  coverThumbnail290: 290,
  coverThumbnail370: 370,
  coverThumbnail500: 500,
} as const;

/**
 * Root-relative paths of the demo media and pages. The web build serves them from its own
 * origin; tools/gen-demo-media.mjs writes files under the same paths.
 */
export const demoPaths = {
  cover: (releaseId: string, size: number): string => `/media/covers/${releaseId}-${size}.png`,
  audio: (trackId: string): string => `/media/audio/${trackId}.wav`,
  branchIcon: (branchId: string): string => `/static/branches/${branchId}.svg`,
  shopImage: (itemId: string, n: number): string => `/media/shop/${itemId}-${n}.png`,
  shopPage: (itemId: string): string => `/pages/shop/${itemId}.html`,
};

/**
 * The address of a demo path. An empty origin keeps it root-relative (same origin as the web
 * build); a native build has no origin of its own and passes the host that serves the files.
 */
export function demoAddress(path: string, origin = ''): string {
  return origin.replace(/\/+$/, '') + path;
}

export function demoTrackId(releaseId: string, index: number): string {
  return `${releaseId}-${index + 1}`;
}

export interface DemoCatalogueOptions {
  origin?: string;
}

const RANDOM_RANGE = 10000;

export function buildDemoCatalogue(
  options: DemoCatalogueOptions = {},
  src: DemoCatalogueSource = source,
): DemoCatalogue {
  const at = (path: string) => demoAddress(path, options.origin ?? '');
  assertUniqueIds('branch', src.branches.map((b) => b.id));
  assertUniqueIds('release', src.releases.map((r) => r.id));
  assertUniqueIds('shop item', src.shopItems.map((s) => s.id));

  const branchTitles = new Map(src.branches.map((b) => [b.id, b.title]));
  const branches: DemoDocument[] = src.branches.map((b) => ({
    id: b.id,
    data: { title: b.title, kind: b.kind, asset: at(demoPaths.branchIcon(b.id)), order: b.order },
  }));

  const releases: DemoDocument[] = [];
  const trackData: Record<string, unknown>[] = [];
  for (const r of src.releases) {
    const branch = branchTitles.get(r.branch);
    if (branch === undefined) throw new Error(`Demo release ${r.id} names unknown branch "${r.branch}"`);
    const releasedAt = Date.parse(r.releasedAt);
    if (Number.isNaN(releasedAt)) throw new Error(`Demo release ${r.id} has bad releasedAt "${r.releasedAt}"`);
    const covers = {
      coverThumbnail: at(demoPaths.cover(r.id, demoCoverSizes.coverThumbnail)),
      coverThumbnail180: at(demoPaths.cover(r.id, demoCoverSizes.coverThumbnail180)),
      coverThumbnail290: at(demoPaths.cover(r.id, demoCoverSizes.coverThumbnail290)),
      coverThumbnail370: at(demoPaths.cover(r.id, demoCoverSizes.coverThumbnail370)),
      coverThumbnail500: at(demoPaths.cover(r.id, demoCoverSizes.coverThumbnail500)),
    };
    const tracks = r.tracks.map((t, i) => {
      const id = demoTrackId(r.id, i);
      const audio = at(demoPaths.audio(id));
      return {
        id,
        releaseId: r.id,
        state: r.state,
        premium: r.premium,
        kind: r.kind,
        branch,
        album: r.title,
        artist: t.artist ?? r.artist,
        artUri: covers.coverThumbnail,
        title: t.title,
        ...(t.trackList ? { trackList: t.trackList.join('\n') } : {}),
        file: audio,
        stream: audio,
        duration: t.duration,
      };
    });
    trackData.push(...tracks);
    releases.push({
      id: r.id,
      data: {
        id: r.id,
        ...(r.slug !== undefined ? { slug: r.slug } : {}),
        state: r.state,
        premium: r.premium,
        kind: r.kind,
        branch,
        tags: [...r.tags],
        catalogNumber: r.catalogNumber,
        title: r.title,
        artist: r.artist,
        description: r.description,
        trackList: releaseTrackList(r),
        ...covers,
        year: new Date(releasedAt).getUTCFullYear(),
        tracks,
        releasedAt,
      },
    });
  }

  // Spread evenly over 0..9999 in a fixed shuffled order, so that a random draw lands on every
  // track with about the same chance and the demo stays the same from run to run.
  const randoms = shuffled(trackData.length, 0x5eed).map((rank) =>
    Math.floor(((rank + 0.5) * RANDOM_RANGE) / trackData.length),
  );
  const tracks: DemoDocument[] = trackData.map((t, i) => ({
    id: t.id as string,
    data: { ...t, random: randoms[i] },
  }));

  const shopItems: DemoDocument[] = src.shopItems.map((s) => ({
    id: s.id,
    data: {
      id: s.id,
      title: s.title,
      price: s.price,
      // Root-relative like the document addresses: the web view reads it against the origin of
      // the build's own pages, which in a browser is kept apart from the app's.
      url: demoPaths.shopPage(s.id),
      coverThumbnail: at(demoPaths.shopImage(s.id, 1)),
      ...(s.images > 1 ? { coverThumbnail2: at(demoPaths.shopImage(s.id, 2)) } : {}),
      isActive: s.isActive,
      order: s.order,
    },
  }));

  return { releases, tracks, branches, shopItems };
}

/** The release-level tracklist: a mix's own text, else the numbered track titles. */
function releaseTrackList(r: DemoReleaseSource): string {
  const mix = r.tracks.find((t) => t.trackList);
  if (mix?.trackList) return mix.trackList.join('\n');
  return r.tracks.map((t, i) => `${i + 1}. ${t.artist ?? r.artist} - ${t.title}`).join('\n');
}

function assertUniqueIds(what: string, ids: string[]): void {
  const seen = new Set<string>();
  for (const id of ids) {
    if (seen.has(id)) throw new Error(`Demo catalogue has two ${what}s with id "${id}"`);
    seen.add(id);
  }
}

/** A permutation of 0..n-1 from a small seeded generator (mulberry32). */
function shuffled(n: number, seed: number): number[] {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const order = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}

/** The demo catalogue with root-relative addresses. */
export const demoCatalogue: DemoCatalogue = buildDemoCatalogue();
