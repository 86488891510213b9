import { LocalFileUrls, pathOfFileUri } from './LocalFileUrls';
import { WebAudioEngine } from './WebAudioEngine';
import { FakeAudioElement as FakeAudio } from '../../testing/FakeAudioElement';

// The browser engine plays local copies through object addresses of their files: made while the
// entry is listed, released when it leaves, and never mixed up between lists given in a row.

function rig(files: Record<string, string>) {
  const made: string[] = [];
  const revoked: string[] = [];
  const opened: string[] = [];
  let next = 0;
  const localFiles = new LocalFileUrls(
    async (path) => {
      opened.push(path);
      if (!(path in files)) throw Object.assign(new Error('gone'), { name: 'NotFoundError' });
      return new Blob([files[path]!]);
    },
    () => {
      const url = `blob:local/${next++}`;
      made.push(url);
      return url;
    },
    (url) => revoked.push(url),
  );
  const elements: FakeAudio[] = [];
  const engine = new WebAudioEngine({
    createElement: () => {
      const element = new FakeAudio();
      elements.push(element);
      return element;
    },
    now: () => 0,
    localFiles,
  });
  return { engine, elements, made, revoked, opened };
}

const local = (id: string) => ({ id, uri: `file:///audio/${id}.mp3` });
const stream = (id: string) => ({ id, uri: `https://cdn.example.com/${id}.mp3` });
const at = (initialIndex: number) => ({ initialIndex, initialPosition: 0, preload: false });

describe('local copies in the browser engine', () => {
  it('plays a file URI through an object address of its file and lets go of it when the entry leaves', async () => {
    const r = rig({ '/audio/a.mp3': 'a', '/audio/b.mp3': 'b' });
    await r.engine.setSources([local('a'), stream('s'), local('b')], at(0));
    expect(r.engine.sources.map((s) => s.uri)).toEqual(['blob:local/0', stream('s').uri, 'blob:local/1']);

    // The same copy again is the same address; one that left is released.
    await r.engine.setSources([local('a'), stream('s')], at(0));
    expect(r.engine.sources[0].uri).toBe('blob:local/0');
    expect(r.revoked).toEqual(['blob:local/1']);
    await r.engine.setSources([stream('a'), stream('s')], at(0));
    await Promise.resolve();
    expect(r.revoked).toEqual(['blob:local/1', 'blob:local/0']);
    expect(r.opened).toEqual(['/audio/a.mp3', '/audio/b.mp3']);
  });

  it('keeps the file URI of a missing file, which then fails as a missing stream does, and looks again next time', async () => {
    const files: Record<string, string> = {};
    const r = rig(files);
    await r.engine.setSources([local('gone')], at(0));
    expect(r.engine.sources[0].uri).toBe(local('gone').uri);
    files['/audio/gone.mp3'] = 'back';
    await r.engine.setSources([local('gone')], at(0));
    expect(r.engine.sources[0].uri).toBe('blob:local/0');
  });

  it('loads the object address into the element', async () => {
    const r = rig({ '/audio/a.mp3': 'a' });
    void r.engine.setSources([local('a')], { initialIndex: 0, initialPosition: 0, preload: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.elements.some((e) => e.src === 'blob:local/0')).toBe(true);
  });

  it('takes lists in the order given, even when an earlier one waits longer for its files', async () => {
    const r = rig({ '/audio/a.mp3': 'a' });
    const first = r.engine.setSources([local('a')], at(0));
    const second = r.engine.setSources([stream('x'), stream('y')], at(1));
    await Promise.all([first, second]);
    expect(r.engine.sources.map((s) => s.id)).toEqual(['x', 'y']);
    expect(r.engine.currentIndex).toBe(1);
  });

  it.each([
    ['file:///audio/a%20b.mp3', '/audio/a b.mp3'],
    ['file:///data/user/0/app/files/audio/x.mp3', '/data/user/0/app/files/audio/x.mp3'],
    ['file://localhost/audio/x.mp3', '/audio/x.mp3'],
  ])('reads %s as the path %s', (uri, path) => {
    expect(pathOfFileUri(uri)).toBe(path);
  });
});
