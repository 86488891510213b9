import * as fs from 'fs';
import * as http from 'http';
import * as https from 'https';
import * as os from 'os';
import * as nodePath from 'path';

import {
  announcedLength,
  DownloadCancelledError,
  DownloadHttpError,
  FileLockedError,
  StorageFullError,
  type DownloadedBytes,
  type DownloadRequest,
  type FileLock,
  type FileSystem,
  type OpenFile,
  type OpenFileOptions,
} from '../../storage/ports/FileSystem';

const fsp = fs.promises;

const isErrno = (e: unknown, code: string): boolean =>
  typeof e === 'object' && e !== null && (e as { code?: unknown }).code === code;

/** A lock file this old, whose maker cannot be told (older versions), is taken to be abandoned. */
const ABANDONED_AFTER_MS = 10_000;

function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM means the process exists but belongs to someone else.
    return !isErrno(e, 'ESRCH');
  }
}

/** The lock texts this process holds; a lock naming our pid but none of these is left over. */
const heldTokens = new Set<string>();
/** Drafts this process is writing or linking; one naming our pid but not here is left over. */
const draftsInProgress = new Set<string>();
const DRAFT_SUFFIX = '.new';
/** A draft beside a lock: the maker's pid, a number of its own. */
const DRAFT_NAME = /\.(\d+)-[0-9a-z]+\.new$/;
const CLAIM_INFIX = '.takeover-';
/** Claims on claims go this deep at most; each level needs its maker to have died mid-claim. */
const MAX_CLAIM_DEPTH = 8;
let tokenCounter = 0;
const newToken = (): string => `${process.pid} ${Date.now().toString(36)}-${(tokenCounter++).toString(36)}-${Math.random().toString(36).slice(2)}`;

// The callback forms: one write of a small frame costs a single call on the thread pool, with
// less around it than the promise API's file handles.
const openFd = (path: string, flags: string | number): Promise<number> =>
  new Promise((resolve, reject) => fs.open(path, flags, (e, fd) => (e ? reject(e) : resolve(fd))));
const closeFd = (fd: number): Promise<void> => new Promise((resolve, reject) => fs.close(fd, (e) => (e ? reject(e) : resolve())));
const ftruncate = (fd: number, length: number): Promise<void> =>
  new Promise((resolve, reject) => fs.ftruncate(fd, length, (e) => (e ? reject(e) : resolve())));
const fstatSize = (fd: number): Promise<number> =>
  new Promise((resolve, reject) => fs.fstat(fd, (e, st) => (e ? reject(e) : resolve(st.size))));
const renamePath = (from: string, to: string): Promise<void> =>
  new Promise((resolve, reject) => fs.rename(from, to, (e) => (e ? reject(e) : resolve())));

async function writeFully(fd: number, bytes: Uint8Array, position: number): Promise<void> {
  let written = 0;
  while (written < bytes.length) {
    const at = written;
    written += await new Promise<number>((resolve, reject) =>
      fs.write(fd, bytes, at, bytes.length - at, position + at, (e, n) => (e ? reject(e) : resolve(n))),
    );
  }
}

async function readFully(fd: number): Promise<Uint8Array> {
  const size = await fstatSize(fd);
  const out = new Uint8Array(size);
  let got = 0;
  while (got < size) {
    const at = got;
    const n = await new Promise<number>((resolve, reject) =>
      fs.read(fd, out, at, size - at, at, (e, count) => (e ? reject(e) : resolve(count))),
    );
    if (n === 0) break;
    got += n;
  }
  return got === size ? out : out.subarray(0, got);
}

/**
 * Writes up to this size on a descriptor already open are made from the event loop itself: a
 * write into the page cache takes a few microseconds, far less than the trip to the thread pool
 * and back (tens to hundreds under load). Calls that change a directory (create, rename) and
 * large reads or writes still go to the pool.
 */
const DIRECT_WRITE_LIMIT = 64 * 1024;

function writeDirect(fd: number, bytes: Uint8Array, position: number): void {
  let written = 0;
  while (written < bytes.length) written += fs.writeSync(fd, bytes, written, bytes.length - written, position + written);
}

function writeAt(fd: number, bytes: Uint8Array, position: number): Promise<void> {
  if (bytes.length > DIRECT_WRITE_LIMIT) return writeFully(fd, bytes, position);
  try {
    writeDirect(fd, bytes, position);
    return Promise.resolve();
  } catch (e) {
    return Promise.reject(e);
  }
}

interface Spare {
  path: string;
  fd: number;
}

/** An empty file opened for writing; "w+" empties a leftover one. */
function openSpare(path: string): Promise<Spare> {
  return openFd(path, 'w+').then((fd) => ({ path, fd }));
}

async function dropSpare(spare: Spare): Promise<void> {
  await closeFd(spare.fd).catch(() => undefined);
  await fsp.rm(spare.path, { force: true }).catch(() => undefined);
}

/** A file descriptor kept open; `replace` hands the handle over to the file moved into place. */
class NodeOpenFile implements OpenFile {
  private closing: Promise<void> = Promise.resolve();
  /** The spare temporary file being made ready for the next `replace`. */
  private spare: Promise<Spare> | null = null;

  constructor(
    readonly path: string,
    private fd: number,
    private readonly spareTemps: readonly [string, string] | null,
  ) {}

  read(): Promise<Uint8Array> {
    return readFully(this.fd);
  }

  writeAt(position: number, bytes: Uint8Array): Promise<void> {
    return writeAt(this.fd, bytes, position);
  }

  truncate(length: number): Promise<void> {
    return ftruncate(this.fd, length);
  }

  async replace(bytes: Uint8Array, tempPath: string): Promise<void> {
    const spares = this.spareTemps;
    const pending = this.spare;
    this.spare = null;
    // The spare made ready after the last rewrite, else a temporary file made now.
    const temp = (pending && (await pending.catch(() => null))) ?? (await openSpare(spares?.[0] ?? tempPath));
    try {
      await writeAt(temp.fd, bytes, 0);
    } catch (e) {
      await dropSpare(temp);
      throw e;
    }
    if (spares) {
      // The other name is free (moved into place by the last rewrite, or never used): it is
      // made ready while this one is moved. Its failure only means the next rewrite makes one.
      const next = openSpare(temp.path === spares[0] ? spares[1] : spares[0]);
      next.catch(() => undefined);
      this.spare = next;
    }
    try {
      // rename(2) swaps the names in one step.
      await renamePath(temp.path, this.path);
    } catch (e) {
      await dropSpare(temp);
      throw e;
    }
    // The replaced file is gone from the directory already; letting go of its descriptor is
    // no part of the save, so the caller does not wait for it.
    const old = this.fd;
    this.fd = temp.fd;
    this.closing = closeFd(old).catch(() => undefined);
  }

  async close(): Promise<void> {
    const spare = await this.spare?.catch(() => null);
    this.spare = null;
    if (spare) await dropSpare(spare);
    await this.closing;
    await closeFd(this.fd);
  }
}

/** How often, at most, a download reports its progress. */
const PROGRESS_EVERY_MS = 50;

const isFull = (e: unknown): boolean => isErrno(e, 'ENOSPC') || isErrno(e, 'EDQUOT');

const headerText = (value: string | string[] | undefined): string | null =>
  value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;

/** A connection of its own: a kept-alive one the server has just closed would fail the request. */
function get(url: string, signal: AbortSignal | undefined): Promise<http.IncomingMessage> {
  const client = url.startsWith('https:') ? https : http;
  return new Promise((resolve, reject) => client.get(url, { signal, agent: false }, resolve).on('error', reject));
}


/** Node `fs` adapter: used by tests and tools. */
export class NodeFileSystem implements FileSystem {
  constructor(
    private readonly documentsPath: string = process.env.CORVEXA_DOCUMENTS_DIR ??
      nodePath.join(os.tmpdir(), 'corvexa-documents'),
  ) {}

  async documentsDirectory(): Promise<string> {
    return this.documentsPath;
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await fsp.stat(path)).isFile();
    } catch (e) {
      if (isErrno(e, 'ENOENT') || isErrno(e, 'ENOTDIR')) return false;
      throw e;
    }
  }

  async list(directory: string): Promise<string[]> {
    try {
      // Read in place, like the small writes: listing one folder of local copies takes less
      // than the trip to the thread pool, and a page's local-file checks wait for it.
      const entries = fs.readdirSync(directory, { withFileTypes: true });
      return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
    } catch (e) {
      if (isErrno(e, 'ENOENT') || isErrno(e, 'ENOTDIR')) return [];
      throw e;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const buffer = await fsp.readFile(path);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async writeAt(path: string, position: number, bytes: Uint8Array): Promise<void> {
    let fd: number;
    try {
      fd = await openFd(path, 'r+');
    } catch (e) {
      if (!isErrno(e, 'ENOENT')) throw e;
      fd = await openFd(path, 'w+');
    }
    try {
      await writeFully(fd, bytes, position);
    } finally {
      await closeFd(fd);
    }
  }

  async truncate(path: string, length: number): Promise<void> {
    await fsp.truncate(path, length);
  }

  async rename(from: string, to: string): Promise<void> {
    await renamePath(from, to);
  }

  async remove(path: string): Promise<void> {
    await fsp.rm(path, { force: true });
  }

  async mkdir(path: string): Promise<void> {
    await fsp.mkdir(path, { recursive: true });
  }

  async openFile(path: string, options?: OpenFileOptions): Promise<OpenFile> {
    // Read-write, created when missing, never emptied.
    const fd = await openFd(path, fs.constants.O_RDWR | fs.constants.O_CREAT);
    return new NodeOpenFile(path, fd, options?.spareTemps ?? null);
  }

  /** Through Node's own HTTP client, read as a stream: the next chunk is asked for once the last is written. */
  async download({ url, tempPath, onProgress, signal }: DownloadRequest): Promise<DownloadedBytes> {
    if (signal?.aborted) throw new DownloadCancelledError();
    let fd: number | null = null;
    let received = 0;
    let total: number | null = null;
    try {
      const response = await get(url, signal);
      const status = response.statusCode ?? 0;
      if (status < 200 || status > 299) {
        response.resume();
        throw new DownloadHttpError(status);
      }
      total = announcedLength({ get: (name) => headerText(response.headers[name]) });
      fd = await openFd(tempPath, 'w');
      onProgress?.({ received, total });
      let reported = Date.now();
      // A connection cut short ends the stream with an error, or quietly: the count tells.
      for await (const chunk of response as AsyncIterable<Buffer>) {
        await writeFully(fd, chunk, received);
        received += chunk.length;
        if (onProgress && Date.now() - reported >= PROGRESS_EVERY_MS) {
          reported = Date.now();
          onProgress({ received, total });
        }
      }
      // Cancelled once the last bytes were already in: a cancel still wins.
      if (signal?.aborted) throw new DownloadCancelledError();
      await closeFd(fd);
      fd = null;
      onProgress?.({ received, total });
      return { received, total };
    } catch (e) {
      const open = fd;
      if (open !== null) await closeFd(open).catch(() => undefined);
      if (signal?.aborted) throw new DownloadCancelledError();
      if (isFull(e)) throw new StorageFullError(undefined, { cause: e });
      // A connection cut mid-body is a body cut short, which the caller's count refuses.
      if (fd !== null && (isErrno(e, 'ECONNRESET') || (e as { message?: string } | null)?.message === 'aborted')) return { received, total };
      throw e;
    }
  }

  async freeSpace(): Promise<number | null> {
    try {
      const stats = await fsp.statfs(this.documentsPath);
      return stats.bavail * stats.bsize;
    } catch {
      return null;
    }
  }

  async keepStorage(): Promise<boolean> {
    return true; // nothing evicts a folder of our own
  }

  /**
   * A lock file naming its holder by pid and a token of its own. It appears whole, by a hard link
   * from a file written beside it, so nobody reads a half-written one. A lock left by a process
   * that died is taken over in one step (`replaceAbandoned`). Drafts and claims that dead makers
   * left beside the lock are cleared first, so none piles up and none keeps anyone out.
   */
  async lock(path: string): Promise<FileLock> {
    const token = newToken();
    // Held from the start: a claim made with it belongs to a live holder.
    heldTokens.add(token);
    try {
      await this.clearLeftovers(path, token);
      for (let attempt = 0; attempt < 3; attempt++) {
        let taken = await this.createLock(path, token);
        if (!taken) {
          const stale = await this.abandonedText(path);
          if (stale === null) throw new FileLockedError(path);
          if (stale !== undefined) taken = await this.replaceAbandoned(path, stale, token);
        }
        if (taken) {
          let released = false;
          return {
            release: async () => {
              if (released) return;
              released = true;
              heldTokens.delete(token);
              await this.releaseLock(path, token);
            },
          };
        }
      }
      throw new FileLockedError(path);
    } catch (e) {
      heldTokens.delete(token);
      throw e;
    }
  }

  private async writeDraft(path: string, token: string): Promise<string> {
    const draft = `${path}.${process.pid}-${(tokenCounter++).toString(36)}${DRAFT_SUFFIX}`;
    draftsInProgress.add(draft);
    try {
      await fsp.writeFile(draft, token);
    } catch (e) {
      await fsp.rm(draft, { force: true }).catch(() => undefined);
      draftsInProgress.delete(draft);
      throw e;
    }
    return draft;
  }

  private async dropDraft(draft: string): Promise<void> {
    await fsp.rm(draft, { force: true });
    draftsInProgress.delete(draft);
  }

  /** True when the file was made and holds our token; false when one exists already. */
  private async createLock(path: string, token: string): Promise<boolean> {
    const draft = await this.writeDraft(path, token);
    try {
      await fsp.link(draft, path);
      return true;
    } catch (e) {
      if (isErrno(e, 'EEXIST')) return false;
      throw e;
    } finally {
      await this.dropDraft(draft);
    }
  }

  /** Only a lock (or claim) that still holds our own token is deleted. */
  private async releaseLock(path: string, token: string): Promise<void> {
    const text = await readText(path);
    if (text === token) await fsp.rm(path, { force: true });
  }

  /** The text of a lock or claim whose maker is gone; null while it is alive; undefined when it vanished. */
  private async abandonedText(path: string): Promise<string | null | undefined> {
    let text: string;
    let mtimeMs: number;
    try {
      text = await fsp.readFile(path, 'utf8');
      ({ mtimeMs } = await fsp.stat(path));
    } catch (e) {
      if (isErrno(e, 'ENOENT')) return undefined;
      throw e;
    }
    const pid = Number.parseInt(text, 10);
    if (!Number.isInteger(pid) || pid <= 0) {
      // Older versions wrote the pid after creating the file; only an old one without it is abandoned.
      return Date.now() - mtimeMs > ABANDONED_AFTER_MS ? text : null;
    }
    if (pid === process.pid) return heldTokens.has(text) ? null : text;
    return processIsAlive(pid) ? null : text;
  }

  /**
   * Replaces the abandoned file at `path` (a lock, or a claim on one) with ours, unless another
   * contender claimed it first. The claim is a second file, named after the abandoned file's
   * inode, that only one contender can create, and that names its maker like a lock does. While
   * it exists nobody else replaces that file: creating a lock needs it absent, and its holder is
   * dead. A claim whose maker died is itself taken over this way, at once.
   */
  private async replaceAbandoned(path: string, abandoned: string, token: string, depth = 0): Promise<boolean> {
    let ino: number;
    try {
      ({ ino } = await fsp.stat(path));
    } catch (e) {
      if (isErrno(e, 'ENOENT')) return false;
      throw e;
    }
    const claim = `${path}${CLAIM_INFIX}${ino}`;
    if (!(await this.createLock(claim, token))) {
      const claimedBy = await this.abandonedText(claim);
      // Held by a live contender, or gone since (the caller tries again).
      if (claimedBy === null || claimedBy === undefined || depth >= MAX_CLAIM_DEPTH) return false;
      if (!(await this.replaceAbandoned(claim, claimedBy, token, depth + 1))) return false;
    }
    try {
      const now = await fsp.stat(path).catch(() => null);
      // The file changed between our look and our claim: this claim names no abandoned file.
      if (now === null || now.ino !== ino || (await readText(path)) !== abandoned) return false;
      const draft = await this.writeDraft(path, token);
      try {
        await fsp.rename(draft, path);
      } finally {
        draftsInProgress.delete(draft);
      }
      return true;
    } finally {
      await this.releaseLock(claim, token);
    }
  }

  /** Drafts and claims beside the lock whose makers are gone: drafts are deleted, claims taken over and deleted. */
  private async clearLeftovers(path: string, token: string): Promise<void> {
    const directory = nodePath.dirname(path);
    const prefix = `${nodePath.basename(path)}.`;
    let names: string[];
    try {
      names = await fsp.readdir(directory);
    } catch (e) {
      if (isErrno(e, 'ENOENT')) return;
      throw e;
    }
    for (const name of names) {
      if (!name.startsWith(prefix)) continue;
      const leftover = nodePath.join(directory, name);
      const draft = DRAFT_NAME.exec(name);
      if (draft) {
        const pid = Number(draft[1]);
        const gone = pid === process.pid ? !draftsInProgress.has(leftover) : !processIsAlive(pid);
        if (gone) await fsp.rm(leftover, { force: true });
      } else if (name.includes(CLAIM_INFIX)) {
        const claimedBy = await this.abandonedText(leftover);
        if (typeof claimedBy === 'string' && (await this.replaceAbandoned(leftover, claimedBy, token))) {
          await this.releaseLock(leftover, token);
        }
      }
    }
  }
}

async function readText(path: string): Promise<string | undefined> {
  try {
    return await fsp.readFile(path, 'utf8');
  } catch (e) {
    if (isErrno(e, 'ENOENT')) return undefined;
    throw e;
  }
}
