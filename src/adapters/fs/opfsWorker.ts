// The file side of the browser's box files, run in a dedicated worker: only there does the origin
// private file system offer synchronous access handles, whose reads and writes cost microseconds
// where a writable stream costs tens of milliseconds per session. `opfsWorkerMain` is turned into
// the worker's source text, so it must use nothing from outside its own body.

/** A request to the worker; `args` per operation as in `BrowserFileSystem`. */
export interface WorkerRequest {
  id: number;
  op: string;
  args: unknown[];
}

export type WorkerResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; name: string; message: string };

interface SyncHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface WorkerFileHandle {
  kind: 'file';
  createSyncAccessHandle(): Promise<SyncHandle>;
  getFile(): Promise<{ arrayBuffer(): Promise<ArrayBuffer> }>;
  move?(directory: WorkerDirectoryHandle, name: string): Promise<void>;
}

interface WorkerDirectoryHandle {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<WorkerDirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<WorkerFileHandle>;
  removeEntry(name: string): Promise<void>;
  entries(): AsyncIterable<[string, { kind: string }]>;
}

interface ChangeRecord {
  type: string;
  relativePathComponents: string[];
  relativePathMovedFrom?: string[];
  changedHandle?: { kind: string } | null;
}

interface ChangeObserver {
  observe(handle: WorkerDirectoryHandle): Promise<void>;
  disconnect(): void;
}

interface WorkerScope {
  onmessage: ((event: { data: WorkerRequest }) => void) | null;
  postMessage(message: WorkerResponse, transfer?: ArrayBuffer[]): void;
  navigator: { storage: { getDirectory(): Promise<WorkerDirectoryHandle> } };
  FileSystemObserver?: new (callback: (records: ChangeRecord[]) => void) => ChangeObserver;
}

export function opfsWorkerMain(): void {
  const scope = self as unknown as WorkerScope;
  const directories = new Map<string, Promise<WorkerDirectoryHandle>>();

  /** A temporary file with its access handle open, ready to take a replacement. */
  interface Temp {
    path: string;
    file: WorkerFileHandle;
    handle: SyncHandle;
  }

  interface OpenEntry {
    path: string;
    /** Found when the file was opened: a handle names a path, so it holds across replacements. */
    file: WorkerFileHandle;
    handle: SyncHandle | null;
    /** The two temporary names the entry may keep ready, or null. */
    spareTemps: readonly [string, string] | null;
    /** The spare being made ready for the next replacement. */
    spare: Promise<Temp> | null;
  }
  const open = new Map<number, OpenEntry>();
  let nextId = 1;

  /** Files being downloaded: written in the order the chunks arrive, then flushed and closed. */
  interface Partial {
    handle: SyncHandle;
    written: number;
    /** The first write that failed: later ones are skipped, and the next check or close fails with it. */
    failure: unknown;
  }
  const partials = new Map<number, Partial>();
  /**
   * Files that looks have found since the last change: a box opens the file it has just found
   * without asking the browser again. A change (other than opening) forgets them all.
   */
  const found = new Map<string, WorkerFileHandle>();
  /** Spare temporary files being made ready: looks run beside them, changes after them. */
  const preparing = new Set<Promise<void>>();

  const segmentsOf = (path: string): string[] => path.split('/').filter((s) => s !== '');

  // Folders listed before and watched since: the browser reports every change in them, so the
  // names kept here are the folder as it is, and a listing costs no trip to the file system.
  // Without the observer (or once it reports trouble) each listing reads the folder.
  const listings = new Map<string, Set<string>>();

  function noteChange(path: string, present: boolean): void {
    const segments = segmentsOf(path);
    const name = segments.pop();
    const names = listings.get(segments.join('/'));
    if (!names || name === undefined) return;
    if (present) names.add(name);
    else names.delete(name);
  }

  async function listFiles(dir: WorkerDirectoryHandle): Promise<string[]> {
    const names: string[] = [];
    for await (const [name, handle] of dir.entries()) if (handle.kind === 'file') names.push(name);
    return names;
  }

  async function watchedListing(key: string, dir: WorkerDirectoryHandle): Promise<string[]> {
    const known = listings.get(key);
    if (known) return [...known];
    const Observer = scope.FileSystemObserver;
    if (typeof Observer !== 'function') return listFiles(dir);
    const names = new Set<string>();
    let state: 'reading' | 'live' | 'off' = 'reading';
    const early: ChangeRecord[] = [];
    const apply = (record: ChangeRecord): void => {
      const path = record.relativePathComponents;
      if (record.type === 'errored' || record.type === 'unknown') {
        // The browser lost track: the next listing reads the folder again.
        state = 'off';
        listings.delete(key);
        observer.disconnect();
      } else if (path.length === 1) {
        if (record.type === 'disappeared') names.delete(path[0]);
        else if (record.type === 'appeared' && record.changedHandle?.kind !== 'directory') names.add(path[0]);
        else if (record.type === 'moved') {
          const from = record.relativePathMovedFrom;
          if (from?.length === 1) names.delete(from[0]);
          if (record.changedHandle?.kind !== 'directory') names.add(path[0]);
        }
      } else if (record.type === 'moved' && record.relativePathMovedFrom?.length === 1) {
        names.delete(record.relativePathMovedFrom[0]);
      }
    };
    const observer = new Observer((records) => {
      for (const record of records) {
        if (state === 'reading') early.push(record);
        else if (state === 'live') apply(record);
      }
    });
    try {
      // Watched first, then read: what changes while reading is reported and applied after.
      await observer.observe(dir);
    } catch {
      return listFiles(dir);
    }
    try {
      for (const name of await listFiles(dir)) names.add(name);
    } catch (e) {
      state = 'off';
      observer.disconnect();
      throw e;
    }
    state = 'live';
    listings.set(key, names);
    for (const record of early.splice(0)) if (state === 'live') apply(record);
    return [...names];
  }

  const notFound = (e: unknown): boolean => {
    const name = (e as { name?: string } | null)?.name;
    return name === 'NotFoundError' || name === 'TypeMismatchError' || name === 'TypeError';
  };

  // Handles are looked up once per directory; a failed look-up is not kept.
  function directory(segments: string[], create: boolean): Promise<WorkerDirectoryHandle> {
    const key = segments.join('/');
    const known = directories.get(key);
    if (known) return known;
    const found = (async () => {
      if (segments.length === 0) return scope.navigator.storage.getDirectory();
      const parent = await directory(segments.slice(0, -1), create);
      return parent.getDirectoryHandle(segments[segments.length - 1], { create });
    })();
    directories.set(key, found);
    found.catch(() => directories.delete(key));
    return found;
  }

  async function fileHandle(path: string, create: boolean): Promise<{ dir: WorkerDirectoryHandle; name: string; file: WorkerFileHandle }> {
    const segments = segmentsOf(path);
    const name = segments.pop();
    if (name === undefined) throw new TypeError(`"${path}" does not name a file`);
    const dir = await directory(segments, create);
    return { dir, name, file: await dir.getFileHandle(name, { create }) };
  }

  function writeAll(handle: SyncHandle, bytes: Uint8Array, at: number): void {
    let done = 0;
    while (done < bytes.length) {
      const n = handle.write(bytes.subarray(done), { at: at + done });
      if (n <= 0) throw new Error('The file system took no bytes');
      done += n;
    }
  }

  function readAll(handle: SyncHandle): Uint8Array {
    const out = new Uint8Array(handle.getSize());
    let done = 0;
    while (done < out.length) {
      const n = handle.read(out.subarray(done), { at: done });
      if (n <= 0) break;
      done += n;
    }
    return done === out.length ? out : out.slice(0, done);
  }

  /** A handle on the file for one operation; an open file's own handle when it has one. */
  async function withHandle<T>(path: string, create: boolean, work: (handle: SyncHandle) => T): Promise<T> {
    for (const entry of open.values()) {
      if (entry.path === path) return work(await handleOf(entry));
    }
    const { file } = await fileHandle(path, create);
    const handle = await file.createSyncAccessHandle();
    try {
      return work(handle);
    } finally {
      handle.close();
    }
  }

  async function handleOf(entry: OpenEntry): Promise<SyncHandle> {
    if (entry.handle === null) {
      try {
        entry.handle = await entry.file.createSyncAccessHandle();
      } catch (e) {
        if (!notFound(e)) throw e;
        // Deleted behind the entry's back: created again, as a first use would.
        entry.file = (await fileHandle(entry.path, true)).file;
        entry.handle = await entry.file.createSyncAccessHandle();
      }
    }
    return entry.handle;
  }

  /** A file with a handle open cannot be moved or replaced; its handle is opened again on next use. */
  function letGo(path: string): void {
    for (const entry of open.values()) {
      if (entry.path === path && entry.handle !== null) {
        entry.handle.close();
        entry.handle = null;
      }
    }
  }

  /**
   * Moves over what is there in one step where the browser can; else copies, then deletes.
   * `known` is the source's handle when the caller has it.
   */
  async function move(from: string, to: string, known?: WorkerFileHandle): Promise<void> {
    letGo(from);
    letGo(to);
    noteChange(from, false);
    noteChange(to, true);
    const source = known ? { file: known, dir: nameIn(from).dir, name: nameIn(from).name } : await fileHandle(from, false);
    const target = segmentsOf(to);
    const targetName = target.pop()!;
    if (typeof source.file.move === 'function') {
      await source.file.move(await directory(target, true), targetName);
      return;
    }
    // The source is whole. A mark beside it says so before the target is cut, and goes once the
    // source has, so whoever opens the file after a kill keeps the whole one of the two. Its
    // suffix is the port's COPY_MARK_SUFFIX (this body may use nothing from outside).
    const bytes = await withHandle(from, false, readAll);
    const mark = nameIn(`${from}.copying`);
    await (await mark.dir).getFileHandle(mark.name, { create: true });
    noteChange(`${from}.copying`, true);
    await withHandle(to, true, (handle) => {
      handle.truncate(0);
      writeAll(handle, bytes, 0);
      handle.flush();
    });
    await (await source.dir).removeEntry(source.name);
    await (await mark.dir).removeEntry(mark.name);
    noteChange(`${from}.copying`, false);
  }

  function nameIn(path: string): { dir: Promise<WorkerDirectoryHandle>; name: string } {
    const segments = segmentsOf(path);
    const name = segments.pop()!;
    return { dir: directory(segments, false), name };
  }

  /** An empty temporary file with its handle open. */
  async function openTemp(path: string): Promise<Temp> {
    const { file } = await fileHandle(path, true);
    noteChange(path, true);
    const handle = await file.createSyncAccessHandle();
    try {
      handle.truncate(0); // a leftover one
    } catch (e) {
      handle.close();
      throw e;
    }
    return { path, file, handle };
  }

  async function dropTemp(temp: Temp): Promise<void> {
    temp.handle.close();
    const { dir, name } = nameIn(temp.path);
    try {
      await (await dir).removeEntry(name);
    } catch (e) {
      if (!notFound(e)) throw e;
    }
    noteChange(temp.path, false);
  }

  /**
   * Writes the content whole into the temporary file and flushes it, then moves it over the
   * entry's file. `whileMoving` starts work that may overlap the move.
   */
  async function replaceThrough(temp: Temp, entry: OpenEntry, bytes: Uint8Array, whileMoving?: () => void): Promise<void> {
    try {
      writeAll(temp.handle, bytes, 0);
      temp.handle.flush();
    } catch (e) {
      await dropTemp(temp).catch(() => undefined);
      throw e;
    }
    temp.handle.close();
    whileMoving?.();
    await move(temp.path, entry.path, temp.file);
  }

  const operations: Record<string, (...args: never[]) => Promise<unknown>> = {
    async ping() {
      return true;
    },
    async exists(path: string) {
      try {
        found.set(path, (await fileHandle(path, false)).file);
        return true;
      } catch (e) {
        if (notFound(e)) return false;
        throw e;
      }
    },
    async list(path: string) {
      const segments = segmentsOf(path);
      let dir: WorkerDirectoryHandle;
      try {
        dir = await directory(segments, false);
      } catch (e) {
        if (notFound(e)) return [];
        throw e;
      }
      return watchedListing(segments.join('/'), dir);
    },
    // Through a snapshot of the file, never an access handle: one here, however brief, would
    // keep another tab's worker from writing the file (a box that tab holds open).
    async readFile(path: string) {
      for (const entry of open.values()) {
        if (entry.path === path && entry.handle !== null) return readAll(entry.handle);
      }
      const { file } = await fileHandle(path, false);
      for (let attempt = 1; ; attempt++) {
        try {
          return new Uint8Array(await (await file.getFile()).arrayBuffer());
        } catch (e) {
          // Written to while being read: read it again.
          if ((e as { name?: string } | null)?.name !== 'NotReadableError' || attempt === 3) throw e;
        }
      }
    },
    async writeAt(path: string, position: number, bytes: Uint8Array) {
      await withHandle(path, true, (handle) => writeAll(handle, bytes, position));
      noteChange(path, true);
    },
    async truncate(path: string, length: number) {
      await withHandle(path, false, (handle) => handle.truncate(length));
    },
    async rename(from: string, to: string) {
      await move(from, to);
    },
    async remove(path: string) {
      letGo(path);
      const segments = segmentsOf(path);
      const name = segments.pop();
      if (name === undefined) return;
      try {
        await (await directory(segments, false)).removeEntry(name);
      } catch (e) {
        if (!notFound(e)) throw e;
      }
      noteChange(path, false);
    },
    async mkdir(path: string) {
      await directory(segmentsOf(path), true);
    },
    async open(path: string, spareTemps: readonly [string, string] | null = null) {
      const file = found.get(path) ?? (await fileHandle(path, true)).file;
      noteChange(path, true);
      const id = nextId++;
      open.set(id, { path, file, handle: null, spareTemps, spare: null });
      return id;
    },
    async fileRead(id: number) {
      return readAll(await handleOf(entryOf(id)));
    },
    async fileWrite(id: number, position: number, bytes: Uint8Array) {
      writeAll(await handleOf(entryOf(id)), bytes, position);
    },
    async fileTruncate(id: number, length: number) {
      (await handleOf(entryOf(id))).truncate(length);
    },
    // Written whole and flushed beside the file, then moved over it. The box file's handle is
    // not opened again here: a box rewritten whole (the queue) may never need it before its
    // next rewrite. With spare names, the rewrite goes through the one made ready after the last
    // rewrite, and the other is made ready while this one is moved: the browser serves the two
    // at once, so the next rewrite finds its file created and open. Where a move is no single
    // step (a copy, then a delete), only the plain temporary file is used.
    async fileReplace(id: number, bytes: Uint8Array, tempPath: string) {
      const entry = entryOf(id);
      const spares = entry.spareTemps;
      const pending = entry.spare;
      entry.spare = null;
      const temp = (pending && (await pending.catch(() => null))) ?? (await openTemp(spares?.[0] ?? tempPath));
      if (spares === null || typeof temp.file.move !== 'function') {
        await replaceThrough(temp, entry, bytes);
        return;
      }
      const nextPath = temp.path === spares[0] ? spares[1] : spares[0];
      await replaceThrough(temp, entry, bytes, () => {
        const next = openTemp(nextPath);
        next.catch(() => undefined); // the next rewrite then makes its own
        entry.spare = next;
        // Made beside the requests that follow, but no change starts before it is done.
        const settled = next.then(
          () => undefined,
          () => undefined,
        );
        preparing.add(settled);
        void settled.then(() => preparing.delete(settled));
      });
    },
    async partialOpen(path: string) {
      const { file } = await fileHandle(path, true);
      noteChange(path, true);
      letGo(path);
      const handle = await file.createSyncAccessHandle();
      try {
        handle.truncate(0);
      } catch (e) {
        handle.close();
        throw e;
      }
      const id = nextId++;
      partials.set(id, { handle, written: 0, failure: null });
      return id;
    },
    // Sent without an answer (a chunk is one of many): a failure is kept for the next check.
    async partialWrite(id: number, bytes: Uint8Array) {
      const partial = partials.get(id);
      if (!partial || partial.failure !== null) return;
      try {
        writeAll(partial.handle, bytes, partial.written);
        partial.written += bytes.length;
      } catch (e) {
        partial.failure = e;
      }
    },
    /** Answers once the chunks sent before it are written: with their bytes, or their failure. */
    async partialCheck(id: number) {
      const partial = partials.get(id);
      if (!partial) throw new Error(`Download ${id} is not open`);
      if (partial.failure !== null) throw partial.failure;
      return partial.written;
    },
    /** Flushed and closed; resolves with the file's size as written. */
    async partialClose(id: number) {
      const partial = partials.get(id);
      if (!partial) throw new Error(`Download ${id} is not open`);
      partials.delete(id);
      try {
        if (partial.failure !== null) throw partial.failure;
        partial.handle.flush();
        return partial.handle.getSize();
      } finally {
        partial.handle.close();
      }
    },
    async partialDrop(id: number) {
      const partial = partials.get(id);
      partials.delete(id);
      partial?.handle.close();
    },
    async fileClose(id: number) {
      const entry = open.get(id);
      open.delete(id);
      if (entry?.handle) entry.handle.close();
      const spare = await entry?.spare?.catch(() => null);
      if (spare) await dropTemp(spare);
    },
  };

  function entryOf(id: number): OpenEntry {
    const entry = open.get(id);
    if (!entry) throw new Error(`File ${id} is not open`);
    return entry;
  }

  // Requests take effect in arrival order, as the main thread's box store expects: each one that
  // changes something waits for all before it (and for spare files being made ready), and all
  // after it wait for it. Looks that change nothing and follow one another (the checks for
  // leftovers when a box opens) run at once.
  const LOOKS = new Set(['ping', 'exists', 'readFile']);
  /** Requests whose success is not answered: a download's chunks, checked now and then instead. */
  const UNANSWERED = new Set(['partialWrite']);
  let lastChange: Promise<void> = Promise.resolve();
  let looksSince: Promise<void>[] = [];
  const answer = async (id: number, op: string, args: unknown[]): Promise<void> => {
    try {
      const run = operations[op];
      if (!run) throw new Error(`Unknown file operation ${op}`);
      const value = await (run as (...a: unknown[]) => Promise<unknown>)(...args);
      if (UNANSWERED.has(op)) return;
      const transfer = value instanceof Uint8Array ? [value.buffer as ArrayBuffer] : [];
      scope.postMessage({ id, ok: true, value }, transfer);
    } catch (e) {
      const error = e as { name?: string; message?: string };
      scope.postMessage({ id, ok: false, name: error?.name ?? 'Error', message: error?.message ?? String(e) });
    }
  };
  scope.onmessage = (event) => {
    const { id, op, args } = event.data;
    if (LOOKS.has(op)) {
      looksSince.push(lastChange.then(() => answer(id, op, args)));
      // A tab standing by may only ever look: what it waited for is kept as one promise.
      if (looksSince.length > 32) looksSince = [Promise.all(looksSince).then(() => undefined)];
    } else {
      const waits = [...looksSince, ...preparing];
      const before = waits.length === 0 ? lastChange : Promise.all([lastChange, ...waits]);
      if (op !== 'open') before.then(() => found.clear());
      looksSince = [];
      lastChange = before.then(() => answer(id, op, args));
    }
  };
}
