import { createServer } from 'node:net';

/** A loopback port that was free a moment ago (the system's choice), for services that need a fixed one. */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** `count` distinct free ports. */
export async function freePorts(count, host = '127.0.0.1') {
  const ports = new Set();
  while (ports.size < count) ports.add(await freePort(host));
  return [...ports];
}

/** Whether a loopback port can be listened on now. */
export function portIsFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const server = createServer();
    server.unref();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

/**
 * `count` ports for services beside one on `base`: the ports right after it when they are free,
 * so that the same run gets the same ports (and a build made for them stays valid), else free ones.
 */
export async function portsAfter(base, count, host = '127.0.0.1') {
  const wanted = Array.from({ length: count }, (_, i) => base + 1 + i);
  if (Number.isInteger(base) && base > 0 && base + count <= 65535) {
    const free = await Promise.all(wanted.map((p) => portIsFree(p, host)));
    if (free.every(Boolean)) return wanted;
  }
  return freePorts(count, host);
}
