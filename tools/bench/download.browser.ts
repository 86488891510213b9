// The download figures in Chromium: a file fetched through the app's own path (the file-system
// port's download into the origin private file system, counted, then moved into place) against
// a plain fetch of the same file into memory, and, to show that the heap figure tells them apart,
// a variant that holds the whole file before writing it.
import { BrowserFileSystem, originFile } from '../../src/adapters/fs/BrowserFileSystem';
import { fetchToFile } from '../../src/storage/fileDownload';

declare global {
  interface Window {
    runDownload(url: string, variant: 'app' | 'memory' | 'whole'): Promise<{ ms: number; bytes: number }>;
  }
}

const fs = new BrowserFileSystem();
const dir = '/bench-download';

window.runDownload = async (url, variant) => {
  await fs.mkdir(dir);
  const path = `${dir}/file.mp3`;
  await fs.remove(path);
  const start = performance.now();
  let bytes: number;
  if (variant === 'memory') {
    bytes = (await (await fetch(url, { cache: 'no-store' })).arrayBuffer()).byteLength;
  } else if (variant === 'app') {
    bytes = await fetchToFile(fs, url, path);
  } else {
    // Held whole, then written beside and moved, as a download without streaming would be.
    const body = new Uint8Array(await (await fetch(url, { cache: 'no-store' })).arrayBuffer());
    await fs.remove(`${path}.part`);
    await fs.writeAt(`${path}.part`, 0, body);
    await fs.rename(`${path}.part`, path);
    bytes = body.length;
  }
  const ms = performance.now() - start;
  // By its size, not its content: reading it back would itself hold the file in the page.
  if (variant !== 'memory' && (await originFile(path)).size !== bytes) throw new Error('the file is not whole');
  return { ms, bytes };
};
