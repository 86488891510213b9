import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import * as os from 'os';
import * as nodePath from 'path';

import { AndroidFileSystem } from './AndroidFileSystem';
import { registerStoredRecordAdapters } from '../../playback/storedRecords';
import { fetchToFile } from '../../storage/fileDownload';
import { KeyValueStore } from '../../storage/KeyValueStore';
import { DownloadHttpError, FileLockedError, IncompleteDownloadError, StorageFullError } from '../../storage/ports/FileSystem';

// expo-file-system's native side, played by Node's fs with the same semantics for what the
// adapter uses: file:// URIs, a read-write handle with a settable offset, move with overwrite.
jest.mock('expo-file-system', () => {
  const fs = jest.requireActual<typeof import('fs')>('fs');
  const pathOf = (uri: string): string => uri.replace(/^file:\/\//, '');
  class FakeFile {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists(): boolean {
      return fs.existsSync(pathOf(this.uri)) && fs.statSync(pathOf(this.uri)).isFile();
    }
    get name(): string {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get size(): number {
      return this.exists ? fs.statSync(pathOf(this.uri)).size : 0;
    }
    create(options: { overwrite?: boolean } = {}): void {
      if (this.exists && !options.overwrite) throw new Error('it already exists');
      fs.writeFileSync(pathOf(this.uri), '');
    }
    write(content: string | Uint8Array): void {
      fs.writeFileSync(pathOf(this.uri), content);
    }
    async bytes(): Promise<Uint8Array> {
      return new Uint8Array(fs.readFileSync(pathOf(this.uri)));
    }
    delete(): void {
      fs.rmSync(pathOf(this.uri));
    }
    async move(to: FakeFile, options: { overwrite?: boolean } = {}): Promise<void> {
      if (to.exists && !options.overwrite) throw new Error('destination exists');
      fs.renameSync(pathOf(this.uri), pathOf(to.uri));
      this.uri = to.uri;
    }
    open(mode: string) {
      const fd = fs.openSync(pathOf(this.uri), 'r+');
      if (mode === 'wt') fs.ftruncateSync(fd, 0);
      let offset = 0;
      return {
        get offset() {
          return offset;
        },
        set offset(value: number) {
          offset = value;
        },
        writeBytes(bytes: Uint8Array) {
          offset += fs.writeSync(fd, bytes, 0, bytes.length, offset);
        },
        close: () => fs.closeSync(fd),
      };
    }
  }
  class FakeDirectory {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists(): boolean {
      return fs.existsSync(pathOf(this.uri)) && fs.statSync(pathOf(this.uri)).isDirectory();
    }
    create(): void {
      fs.mkdirSync(pathOf(this.uri), { recursive: true });
    }
    list(): (FakeFile | FakeDirectory)[] {
      return fs.readdirSync(pathOf(this.uri), { withFileTypes: true }).map((entry) => {
        const uri = `${this.uri}/${entry.name}`;
        return entry.isFile() ? new FakeFile(uri) : new FakeDirectory(uri);
      });
    }
  }
  // The download task as the native side runs it: the body is written as it comes, progress is
  // told with -1 for an unknown length, a failure rejects with the native message.
  class FakeDownloadTask {
    url: string;
    destination: FakeFile;
    options: { onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void };
    constructor(url: string, destination: FakeFile, options: FakeDownloadTask['options']) {
      this.url = url;
      this.destination = destination;
      this.options = options;
    }
    async downloadAsync(): Promise<FakeFile> {
      const served = downloads[this.url];
      if (!served) throw new Error('HTTP 404');
      const { body, totalBytes, failAfter } = served;
      const landed = failAfter === undefined ? body : body.subarray(0, failAfter.bytes);
      fs.writeFileSync(pathOf(this.destination.uri), landed);
      this.options.onProgress?.({ bytesWritten: landed.length, totalBytes });
      if (failAfter) throw new Error(failAfter.message);
      return this.destination;
    }
    release(): void {}
  }
  const downloads: Record<string, { body: Uint8Array; totalBytes: number; failAfter?: { bytes: number; message: string } }> = {
    'https://media/whole': { body: new Uint8Array(50).fill(7), totalBytes: 50 },
    'https://media/unsized': { body: new Uint8Array(30).fill(3), totalBytes: -1 },
    'https://media/short': { body: new Uint8Array(50).fill(7), totalBytes: 50, failAfter: { bytes: 20, message: 'unexpected end of stream' } },
    'https://media/full': { body: new Uint8Array(50).fill(7), totalBytes: 50, failAfter: { bytes: 20, message: 'write failed: ENOSPC (No space left on device)' } },
  };
  return {
    File: FakeFile,
    Directory: FakeDirectory,
    DownloadTask: FakeDownloadTask,
    FileMode: { ReadWrite: 'rw', Truncate: 'wt' },
    Paths: { document: { uri: 'file:///unused/' }, availableDiskSpace: 1234 },
  };
});

let dir: string;
let root: string;
beforeEach(() => {
  dir = mkdtempSync(nodePath.join(os.tmpdir(), 'corvexa-android-'));
  root = `file://${dir}`;
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

async function openStore(): Promise<KeyValueStore> {
  const store = new KeyValueStore(new AndroidFileSystem());
  registerStoredRecordAdapters(store);
  await store.init(root);
  return store;
}

describe('AndroidFileSystem', () => {
  it('writes at positions, shortens and lengthens files', async () => {
    const fs = new AndroidFileSystem();
    const file = `${root}/a.bin`;
    await fs.writeAt(file, 0, Uint8Array.from([1, 2, 3, 4]));
    await fs.writeAt(file, 2, Uint8Array.from([9, 9, 9]));
    expect([...(await fs.readFile(file))]).toEqual([1, 2, 9, 9, 9]);
    await fs.truncate(file, 2);
    expect([...(await fs.readFile(file))]).toEqual([1, 2]);
    await fs.truncate(file, 3);
    expect([...(await fs.readFile(file))]).toEqual([1, 2, 0]);
    await fs.truncate(file, 0);
    expect((await fs.readFile(file)).length).toBe(0);
    expect(existsSync(`${dir}/a.bin.truncating`)).toBe(false);
  });

  it('runs a box: cut-back on open, compaction and the lock', async () => {
    let store = await openStore();
    const box = await store.openBox('box');
    for (let i = 0; i < 70; i++) await box.put('currentIndex', i);
    expect(readFileSync(`${dir}/box.box`).length).toBeLessThan(70 * 26);
    await expect((await openStore()).openBox('box')).rejects.toThrow(FileLockedError);
    await store.closeAll();

    const bytes = readFileSync(`${dir}/box.box`);
    writeFileSync(`${dir}/box.box`, bytes.subarray(0, bytes.length - 2));
    store = await openStore();
    const again = await store.openBox('box');
    expect(again.get('currentIndex')).toBe(68);
    await store.closeAll();
  });

  it('takes over a lock file this runtime does not hold (left by a killed process)', async () => {
    writeFileSync(`${dir}/queue.box.lock`, 'held since earlier');
    const store = await openStore();
    await expect(store.openBox('queue')).resolves.toBeDefined();
    await store.closeAll();
    expect(existsSync(`${dir}/queue.box.lock`)).toBe(false);
  });

  it.each([
    ['a whole body moves into place', 'https://media/whole', null, 50],
    ['a body of unknown length counts as whole once it is not empty', 'https://media/unsized', null, 30],
    ['a transfer cut short leaves nothing', 'https://media/short', Error, null],
    ['a full disk is told apart and leaves nothing', 'https://media/full', StorageFullError, null],
    ['a 404 is told by its status', 'https://media/absent', DownloadHttpError, null],
  ] as const)('downloads with the task: %s', async (_, url, error, size) => {
    const files = new AndroidFileSystem();
    const path = `${root}/t.mp3`;
    const done = fetchToFile(files, url, path);
    if (error) await expect(done).rejects.toThrow(error);
    else await expect(done).resolves.toBe(size);
    expect(await files.list(root)).toEqual(size === null ? [] : ['t.mp3']);
    expect(await files.freeSpace()).toBe(1234);
  });

  it('refuses a body shorter than the task said it would be', async () => {
    const files = Object.assign(Object.create(new AndroidFileSystem()) as AndroidFileSystem, {
      download: async () => ({ received: 10, total: 50 }),
    });
    await expect(fetchToFile(files, 'https://media/whole', `${root}/t.mp3`)).rejects.toThrow(IncompleteDownloadError);
  });
});
