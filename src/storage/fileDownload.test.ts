/*
 * Checks that `fetchToFile` leaves a whole file or none at its target, using a table of canned
 * replies, one per kind of body or fault. Each test has its own temporary directory and compares
 * the listing afterwards, so a stray .part file fails it as surely as a wrong track. The last
 * group repeats the download in a child process, killed at one file-system call after another, and
 * then clears up as the next start would. The server stays in this process and serves the children
 * too.
 */
import { spawn } from 'child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'fs';
import * as http from 'http';
import type { AddressInfo } from 'net';
import * as os from 'os';
import * as nodePath from 'path';

import { fetchToFile, PARTIAL_SUFFIX, removeDownloadLeftovers } from './fileDownload';
import { DownloadCancelledError, DownloadHttpError, IncompleteDownloadError, StorageFullError } from './ports/FileSystem';
import { NodeFileSystem } from '../adapters/fs/NodeFileSystem';

// The Node adapter's download through the app's one path to a local copy: written beside, counted,
// moved. A local server plays the network, including its faults.

const BODY = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7919) % 251);
const SMALL = BODY.subarray(0, 40_000);

type Reply = (res: http.ServerResponse) => void;
const replies: Record<string, Reply> = {
  '/whole': (res) => {
    res.writeHead(200, { 'Content-Length': BODY.length });
    // In pieces, so the body arrives as several chunks.
    for (let at = 0; at < BODY.length; at += 16_384) res.write(BODY.subarray(at, at + 16_384));
    res.end();
  },
  // One write of less than a socket buffer: it arrives as one chunk, so every run makes the same calls.
  '/small': (res) => {
    res.writeHead(200, { 'Content-Length': SMALL.length });
    res.end(Buffer.from(SMALL));
  },
  '/no-length': (res) => {
    // Announces no length, so there is no total to hold the count against.
    res.writeHead(200, { 'Transfer-Encoding': 'chunked' });
    res.end(Buffer.from(BODY));
  },
  '/cut-short': (res) => {
    res.writeHead(200, { 'Content-Length': BODY.length });
    res.write(BODY.subarray(0, 100_000));
    // The pause lets the first 100,000 of 300,000 bytes go out, so the connection breaks mid-body.
    setTimeout(() => res.destroy(), 20);
  },
  '/empty': (res) => {
    // Zero received equals zero announced, so comparing the two would pass this; `fetchToFile`
    // refuses an empty body separately.
    res.writeHead(200, { 'Content-Length': 0 });
    res.end();
  },
  '/missing': (res) => {
    res.writeHead(404);
    res.end('not here');
  },
  '/slow': (res) => {
    res.writeHead(200, { 'Content-Length': BODY.length });
    res.write(BODY.subarray(0, 1000)); // and nothing more until cancelled
  },
};

let server: http.Server;
let origin: string;
let dir: string;
beforeAll(async () => {
  server = http.createServer((req, res) => (replies[req.url ?? ''] ?? replies['/missing'])(res));
  // Port 0 has the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `/slow` never ends its response, and `close` waits for open connections, so they are cut
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  dir = mkdtempSync(nodePath.join(os.tmpdir(), 'corvexa-download-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const target = (): string => nodePath.join(dir, 'track.mp3');

describe('fetchToFile on the Node file system', () => {
  it.each([
    ['with a Content-Length', '/whole'],
    ['without one', '/no-length'],
  ])('moves a whole body into place %s, byte for byte, with its progress', async (_, path) => {
    const seen: number[] = [];
    const received = await fetchToFile(new NodeFileSystem(dir), origin + path, target(), {
      onProgress: ({ received: n }) => seen.push(n),
    });
    expect(received).toBe(BODY.length);
    expect(new Uint8Array(readFileSync(target()))).toEqual(BODY);
    expect(readdirSync(dir)).toEqual(['track.mp3']);
    expect(seen[0]).toBe(0);
    expect(seen[seen.length - 1]).toBe(BODY.length);
  });

  it.each([
    ['a body cut short of its Content-Length', '/cut-short', IncompleteDownloadError],
    ['an empty body', '/empty', IncompleteDownloadError],
    ['a 404', '/missing', DownloadHttpError],
  ])('leaves nothing, not even the old file, after %s', async (_, path, error) => {
    await expect(fetchToFile(new NodeFileSystem(dir), origin + path, target())).rejects.toThrow(error);
    expect(readdirSync(dir)).toEqual([]);
  });

  it('stops at once when cancelled and removes what arrived', async () => {
    const abort = new AbortController();
    const pending = fetchToFile(new NodeFileSystem(dir), `${origin}/slow`, target(), {
      signal: abort.signal,
      // The wait gives the first 1,000 bytes time to arrive; each report sets a timer, and
      // aborting again has no effect.
      onProgress: () => void setTimeout(() => abort.abort(), 30),
    });
    await expect(pending).rejects.toThrow(DownloadCancelledError);
    expect(readdirSync(dir)).toEqual([]);
  });

  it('lets a cancel win even once the whole body is in', async () => {
    const abort = new AbortController();
    const pending = fetchToFile(new NodeFileSystem(dir), `${origin}/small`, target(), {
      signal: abort.signal,
      // Aborts inside the report of 0 bytes; the small body may still arrive whole, but must not
      // count as a success.
      onProgress: ({ received }) => received === 0 && abort.abort(),
    });
    await expect(pending).rejects.toThrow(DownloadCancelledError);
    expect(readdirSync(dir)).toEqual([]);
  });

  it('tells a full disk apart from other failures and removes the partial file', async () => {
    const files = new NodeFileSystem(dir);
    const full = Object.assign(Object.create(files) as NodeFileSystem, {
      // Leaves 10 bytes behind before failing, so the clean-up in `fetchToFile` has something to
      // delete; the server is never asked.
      download: async ({ tempPath }: { tempPath: string }) => {
        writeFileSync(tempPath, BODY.subarray(0, 10));
        throw new StorageFullError();
      },
    });
    await expect(fetchToFile(full, `${origin}/whole`, target())).rejects.toThrow(StorageFullError);
    expect(readdirSync(dir)).toEqual([]);
  });

  it('removes only the leftovers of cut-short downloads on start', async () => {
    writeFileSync(nodePath.join(dir, 'a.mp3'), 'whole');
    writeFileSync(nodePath.join(dir, `b.mp3${PARTIAL_SUFFIX}`), 'half');
    expect(await removeDownloadLeftovers(new NodeFileSystem(dir), dir)).toEqual([`b.mp3${PARTIAL_SUFFIX}`]);
    expect(readdirSync(dir)).toEqual(['a.mp3']);
    // A folder that does not exist yet lists as empty, so a first start is no error.
    expect(await removeDownloadLeftovers(new NodeFileSystem(dir), nodePath.join(dir, 'none'))).toEqual([]);
  });
});

const CHILD = nodePath.join(__dirname, 'killPoint.child.ts');
/**
 * The child's working directory, from which Node resolves the `tsx` loader.
 */
const ROOT = nodePath.join(__dirname, '..', '..');

function runChild(childDir: string, killAt: number, mode: string): Promise<{ killed: boolean; calls: string[] }> {
  return new Promise((resolve, reject) => {
    // Spawned without blocking, since this process must go on answering the child's request.
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, childDir, 'download', String(killAt), mode], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, KILL_DOWNLOAD_URL: `${origin}/small` },
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', reject);
    // `close` comes after both output streams have ended, unlike `exit`, so `out` is complete when
    // parsed.
    child.on('close', (code, signal) => {
      if (signal === 'SIGKILL') resolve({ killed: true, calls: [] });
      else if (code === 0) resolve({ killed: false, calls: (JSON.parse(out.trim()) as { log: string[] }).log });
      else reject(new Error(`download child ${killAt} ${mode} exited ${code}: ${err}`));
    });
  });
}

describe('a process killed during a download', () => {
  it('leaves the file absent or whole at every kill point, and the next start removes the rest', async () => {
    const dry = nodePath.join(dir, 'dry');
    mkdirSync(dry);
    // Kill point 0 matches no call, as calls count from 1, so this run finishes and lists the
    // calls to aim at.
    const { calls } = await runChild(dry, 0, 'before');
    // Without the move in the list, the points would miss the step that makes the file appear.
    expect(calls).toContain('rename');
    // For example, calls of mkdir, write, rename would give 2 + 3 + 2 = 7 points, the write at
    // position 2.
    const points = calls.flatMap((call, i) =>
      (call === 'write' ? ['before', 'partway', 'after'] : ['before', 'after']).map((mode) => ({ at: i + 1, mode })),
    );
    const outcomes: string[] = [];
    // Six children at a time; `Promise.all` keeps their order, so `outcomes` lines up with
    // `points` for the checks on the first and last.
    for (let i = 0; i < points.length; i += 6) {
      outcomes.push(
        ...(await Promise.all(
          points.slice(i, i + 6).map(async ({ at, mode }) => {
            // One directory per point, such as `2-partway`, keeps children running side by side
            // apart.
            const run = nodePath.join(dir, `${at}-${mode}`);
            mkdirSync(run);
            await runChild(run, at, mode);
            const audio = nodePath.join(run, 'audio');
            // Plays the next start: after it, a .part file may no longer be there.
            await removeDownloadLeftovers(new NodeFileSystem(run), audio);
            const left = readdirSync(audio);
            if (left.length === 0) return 'absent';
            expect(left).toEqual(['track.mp3']);
            expect(new Uint8Array(readFileSync(nodePath.join(audio, 'track.mp3')))).toEqual(SMALL);
            return 'whole';
          }),
        )),
      );
    }
    // The points span the download: killed at its first call nothing is there, after its move all of it.
    expect(outcomes[0]).toBe('absent');
    expect(outcomes[outcomes.length - 1]).toBe('whole');
    expect(existsSync(nodePath.join(dry, 'audio', 'track.mp3'))).toBe(true);
  }, 60_000);
});
