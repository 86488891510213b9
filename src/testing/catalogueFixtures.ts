import type { TrackFileSystem } from '../catalogue/TrackStorageRepository';

// Documents and fakes shared by the catalogue's tests.

export const trackDoc = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'trk-1',
  releaseId: 'rel-1',
  state: 'RELEASED',
  premium: false,
  kind: 'PODCAST',
  branch: 'Deep',
  album: 'Night Drive',
  artist: 'Ночной Поезд',
  artUri: 'https://cdn.example/rel-1.jpg',
  title: 'Mix 01',
  trackList: '00:00 Intro\n03:10 Tide',
  file: 'https://cdn.example/trk-1.wav',
  stream: 'https://cdn.example/trk-1.mp3',
  duration: 245,
  ...over,
});

export const releaseDoc = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'rel-1',
  slug: 'night-drive',
  state: 'RELEASED',
  premium: true,
  kind: 'PODCAST',
  branch: 'Deep',
  tags: ['dub', 'techno'],
  catalogNumber: 'CVX001',
  title: 'Night Drive',
  artist: 'Ночной Поезд',
  description: '',
  trackList: '',
  coverThumbnail: 'https://cdn.example/rel-1.jpg',
  coverThumbnail180: 'https://cdn.example/rel-1-180.jpg',
  coverThumbnail290: 'https://cdn.example/rel-1-290.jpg',
  coverThumbnail370: 'https://cdn.example/rel-1-370.jpg',
  coverThumbnail500: 'https://cdn.example/rel-1-500.jpg',
  year: 2021,
  tracks: [trackDoc(), trackDoc({ id: 'trk-2', title: 'Mix 02', duration: 61 })],
  // Query-only fields the records ignore.
  releasedAt: 1_600_000_000_000,
  random: 17,
  ...over,
});

/** An in-memory file system that notes the calls it gets. */
export class MemoryFileSystem implements TrackFileSystem {
  readonly calls: string[] = [];
  constructor(
    readonly files: Set<string> = new Set(),
    public documents = '/docs',
  ) {}
  async documentsDirectory(): Promise<string> {
    this.calls.push('documentsDirectory');
    return this.documents;
  }
  async exists(path: string): Promise<boolean> {
    this.calls.push(`exists ${path}`);
    return this.files.has(path);
  }
  async list(directory: string): Promise<string[]> {
    this.calls.push(`list ${directory}`);
    const prefix = `${directory}/`;
    return [...this.files].filter((f) => f.startsWith(prefix) && !f.includes('/', prefix.length)).map((f) => f.slice(prefix.length));
  }
}

