// The storage figures in Chromium (see storageFigures.ts), on the origin private file system
// through the app's own adapter. The JSON baseline goes through the same worker path: one file
// opened once, each rewrite written beside it, flushed and moved over it.
import { storageFigures, type StorageFigures } from './storageFigures';
import { BrowserFileSystem } from '../../src/adapters/fs/BrowserFileSystem';
import type { OpenFile } from '../../src/storage/ports/FileSystem';

declare global {
  interface Window {
    runStorageBench(runs: number): Promise<StorageFigures>;
  }
}

window.runStorageBench = async (runs) => {
  const fs = new BrowserFileSystem();
  const dir = `/bench-${Date.now()}`;
  await fs.mkdir(dir);
  const files = new Map<string, Promise<OpenFile>>();
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  const fileOf = (name: string): Promise<OpenFile> => {
    let file = files.get(name);
    if (!file) files.set(name, (file = fs.openFile(`${dir}/${name}`)));
    return file;
  };
  return storageFigures(fs, dir, {
    async rewrite(name, text) {
      await (await fileOf(name)).replace(encoder.encode(text), `${dir}/${name}.tmp`);
    },
    async read(name) {
      return decoder.decode(await (await fileOf(name)).read());
    },
  }, runs, () => fs.mkdir(dir)); // a change: the worker starts it once its spare files are ready
};
