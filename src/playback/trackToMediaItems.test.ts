import { mkdirSync, rmSync, writeFileSync } from 'fs';
import * as nodePath from 'path';

import { trackToMediaItems, trackToMediaItemsCore } from './trackToMediaItems';
import { Duration } from '../catalogue/Duration';
import { TrackModel, type TrackFields } from '../catalogue/TrackModel';
import { TrackStorageRepository } from '../catalogue/TrackStorageRepository';
import { nodeTestFileSystem, registerTestPorts } from '../testing/testPorts';



const track = (id: string, fields: Partial<TrackFields> = {}): TrackModel =>
  new TrackModel({
    id,
    releaseId: `release-of-${id}`,
    state: 'RELEASED',
    premium: false,
    kind: 'RELEASE',
    branch: 'Main',
    album: `Album ${id}`,
    artist: `Artist ${id}`,
    artUri: `https://cdn.example.com/${id}.jpg`,
    title: `Title ${id}`,
    trackList: '',
    file: `https://cdn.example.com/${id}.mp3`,
    stream: `https://cdn.example.com/${id}.m3u8`,
    localFile: null,
    duration: Duration.fromSeconds(200),
    ...fields,
  });

let documents: string;
let storage: TrackStorageRepository;
beforeAll(async () => {
  const { fileSystem } = registerTestPorts({ fileSystem: nodeTestFileSystem() });
  storage = new TrackStorageRepository(fileSystem);
  documents = await fileSystem.documentsDirectory();
  mkdirSync(nodePath.join(documents, 'audio'), { recursive: true });
  writeFileSync(nodePath.join(documents, 'audio', 'here.mp3'), 'ID3');
});
afterAll(() => rmSync(documents, { recursive: true, force: true }));

describe('trackToMediaItems', () => {
  it('maps each track in order, with the five extras in their order', async () => {
    const [item] = await trackToMediaItems([track('a', { trackList: '00:00 Intro' })], 'r9', storage);
    expect(item).toEqual({
      id: 'a',
      title: 'Title a',
      album: 'Album a',
      artist: 'Artist a',
      genre: null,
      duration: Duration.fromSeconds(200),
      artUri: 'https://cdn.example.com/a.jpg',
      playable: true,
      displayTitle: null,
      displaySubtitle: null,
      displayDescription: null,
      extras: {
        releaseId: 'r9',
        stream: 'https://cdn.example.com/a.m3u8',
        file: 'https://cdn.example.com/a.mp3',
        localFile: null,
        trackList: '00:00 Intro',
      },
    });
    expect(Object.keys(item.extras!)).toEqual(['releaseId', 'stream', 'file', 'localFile', 'trackList']);
  });

  it('carries the given release id in the app form and each track’s own in the core form', async () => {
    const tracks = [track('a'), track('b', { releaseId: null })];
    expect((await trackToMediaItems(tracks, 'r9', storage)).map((i) => i.extras!.releaseId)).toEqual(['r9', 'r9']);
    expect((await trackToMediaItemsCore(tracks, storage)).map((i) => i.extras!.releaseId)).toEqual(['release-of-a', null]);
  });

  it('finds a local copy under audio/ in the documents directory, else keeps what the track held', async () => {
    const items = await trackToMediaItemsCore([track('here'), track('gone'), track('held', { localFile: '/sd/held.mp3' })], storage);
    expect(items.map((i) => i.extras!.localFile)).toEqual([`${documents}/audio/here.mp3`, null, '/sd/held.mp3']);
  });

  it('reads art addresses leniently: encodes what needs it, drops what is no address, and only that', async () => {
    const [relative, spaced, cyrillic] = await trackToMediaItems(
      [track('a', { artUri: '/covers/a.jpg' }), track('b', { artUri: 'https://x.io/a b.jpg' }), track('c', { artUri: 'https://x.io/обложка.jpg' })],
      null,
      storage,
    );
    expect([relative.artUri, spaced.artUri, cyrillic.artUri]).toEqual([
      null,
      'https://x.io/a%20b.jpg',
      'https://x.io/%D0%BE%D0%B1%D0%BB%D0%BE%D0%B6%D0%BA%D0%B0.jpg',
    ]);
    expect(relative.title).toBe('Title a');
  });

  it('checks local files one after another and fails as a whole when a check fails', async () => {
    const order: string[] = [];
    const tracks = ['a', 'b', 'c'].map((id) => track(id));
    tracks.forEach((t) =>
      jest.spyOn(t, 'checkLocalFile').mockImplementation(async () => {
        order.push(`start ${t.id}`);
        await Promise.resolve();
        if (t.id === 'b') throw new Error('storage refused');
        order.push(`end ${t.id}`);
      }),
    );
    await expect(trackToMediaItems(tracks, null, storage)).rejects.toThrow('storage refused');
    expect(order).toEqual(['start a', 'end a', 'start b']);
  });
});
