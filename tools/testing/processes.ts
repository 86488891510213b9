import { spawn, type ChildProcess } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface Started {
  child: ChildProcess;
  /** The match of `ready` in the process's output. */
  match: RegExpMatchArray;
  output: () => string;
  /** The first match of `pattern` in what the process prints from now on. */
  waitFor: (pattern: RegExp, timeoutMs?: number) => Promise<RegExpMatchArray>;
  stop: () => Promise<void>;
}

/**
 * Runs one of the tools until it prints `ready`; fails with its output when it exits first or
 * takes longer than `timeoutMs`. `stop` ends it with SIGTERM (SIGKILL after a grace period).
 */
export function startTool(script: string, args: string[], env: Record<string, string>, ready: RegExp, timeoutMs = 30_000): Promise<Started> {
  const child = spawn(process.execPath, [path.join(repoRoot, script), ...args], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const watchers = new Set<() => void>();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const waitFor = (pattern: RegExp, timeoutMs = 15_000): Promise<RegExpMatchArray> => {
    const from = output.length;
    return new Promise((resolve, reject) => {
      const check = (): void => {
        const match = pattern.exec(output.slice(from));
        if (!match) return;
        watchers.delete(check);
        clearTimeout(timer);
        resolve(match);
      };
      const timer = setTimeout(() => {
        watchers.delete(check);
        reject(new Error(`${script} did not print ${pattern} within ${timeoutMs} ms:\n${output.slice(from)}`));
      }, timeoutMs);
      watchers.add(check);
    });
  };
  const stop = async (): Promise<void> => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(timer);
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop().then(() => reject(new Error(`${script} was not ready within ${timeoutMs} ms:\n${output}`)));
    }, timeoutMs);
    let started = false;
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      for (const watcher of [...watchers]) watcher();
      const match = started ? null : ready.exec(output);
      if (match) {
        started = true;
        clearTimeout(timer);
        resolve({ child, match, output: () => output, waitFor, stop });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`${script} exited (${signal ?? code}) before it was ready:\n${output}`));
    });
  });
}

/** The local server on free ports over `root`. */
export async function startServe(root: string, env: Record<string, string> = {}): Promise<Started & { app: string; content: string }> {
  const started = await startTool('tools/serve.mjs', [root], { PORT: '0', ...env }, /served at (http:\/\/\S+)\/ \(content pages at (http:\/\/\S+)\/\)/);
  return { ...started, app: started.match[1]!, content: started.match[2]! };
}

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  header: (name: string) => string | null;
  text: string;
  json: <T = any>() => T;
}

/** One HTTP exchange over node:http (React Native's test set-up replaces `fetch`); redirects are not followed. */
export function http(url: string, init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {}): Promise<Answer> {
  const { hostname, port, pathname, search } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path: pathname + search, method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          header: (name) => {
            const value = res.headers[name.toLowerCase()];
            return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
          },
          text,
          json: () => JSON.parse(text),
        });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });
}
