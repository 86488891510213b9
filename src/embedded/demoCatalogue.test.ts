import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import CRC32 from 'crc-32';

import { settings } from '../config/settings';
import source from './data/catalogue.json';
import { buildDemoCatalogue, demoCatalogue, type DemoDocument } from './demoCatalogue';

const repoRoot = join(__dirname, '..', '..');
const generator = join(repoRoot, 'tools', 'gen-demo-media.mjs');
const publicFile = (address: string) => join(repoRoot, 'public', address);

/** Runs an ES-module snippet against the generator in a separate Node and returns its JSON output. */
function runGenerator<T>(body: string): T {
  const script = `import * as gen from ${JSON.stringify(generator)};\n${body}`;
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
  return JSON.parse(out) as T;
}

const { releases, tracks, branches, shopItems } = demoCatalogue;
const released = releases.filter((r) => r.data.state === 'RELEASED');
const ofKind = (docs: DemoDocument[], kind: string) => docs.filter((d) => d.data.kind === kind);
const embeddedTracks = (r: DemoDocument) => r.data.tracks as Record<string, unknown>[];

// Timestamp word of a tracklist line, as the player's tracklist parser accepts it.
const TIMESTAMP = /^(?:(?:([01]?\d|2[0-3]):)?([0-5]?\d):)?([0-5]?\d)$/;
const timestampSeconds = (word: string): number | null => {
  const m = TIMESTAMP.exec(word);
  return m ? Number(m[1] ?? 0) * 3600 + Number(m[2] ?? 0) * 60 + Number(m[3]) : null;
};

const types: Record<string, Record<string, 'string' | 'boolean' | 'number' | 'array' | 'optional string'>> = {
  release: {
    id: 'string', slug: 'optional string', state: 'string', premium: 'boolean', kind: 'string', branch: 'string',
    tags: 'array', catalogNumber: 'string', title: 'string', artist: 'string', description: 'string',
    trackList: 'string', coverThumbnail: 'string', coverThumbnail180: 'string', coverThumbnail290: 'string',
    coverThumbnail370: 'string', coverThumbnail500: 'string', year: 'number', tracks: 'array', releasedAt: 'number',
  },
  track: {
    id: 'string', releaseId: 'string', state: 'string', premium: 'boolean', kind: 'string', branch: 'string',
    album: 'string', artist: 'string', artUri: 'string', title: 'string', trackList: 'optional string',
    file: 'string', stream: 'string', duration: 'number',
  },
  branch: { title: 'string', kind: 'string', asset: 'string', order: 'number' },
  shopItem: {
    id: 'string', title: 'string', price: 'string', url: 'string', coverThumbnail: 'string',
    coverThumbnail2: 'optional string', isActive: 'boolean', order: 'number',
  },
};

function expectFormat(kind: keyof typeof types, data: Record<string, unknown>): void {
  for (const [key, type] of Object.entries(types[kind])) {
    const value = data[key];
    const ok =
      type === 'array' ? Array.isArray(value)
        : type === 'optional string' ? value === undefined || typeof value === 'string'
          : typeof value === type;
    if (!ok) throw new Error(`${kind} ${String(data.id ?? data.title)}: "${key}" should be ${type}, is ${JSON.stringify(value)}`);
  }
}

describe('demo catalogue', () => {
  it('has enough of everything to page through, plus drafts that must stay hidden', () => {
    expect(ofKind(branches, 'RELEASE').length).toBeGreaterThanOrEqual(3);
    expect(ofKind(branches, 'PODCAST').length).toBeGreaterThanOrEqual(3);
    expect(ofKind(released, 'RELEASE').length).toBeGreaterThanOrEqual(20);
    expect(ofKind(released, 'PODCAST').length).toBeGreaterThanOrEqual(10);
    const drafts = releases.filter((r) => r.data.state !== 'RELEASED');
    expect(drafts.length).toBeGreaterThanOrEqual(1);
    expect(drafts.length).toBeLessThanOrEqual(2);
    // Drafts are the newest documents, so a missing state filter shows at the top of every list.
    const newest = [...releases].sort((a, b) => (b.data.releasedAt as number) - (a.data.releasedAt as number))[0];
    expect(newest.data.state).not.toBe('RELEASED');

    expect(shopItems.length).toBeGreaterThanOrEqual(3);
    expect(shopItems.filter((s) => s.data.isActive === false)).toHaveLength(1);
    expect(shopItems.some((s) => s.data.coverThumbnail2 !== undefined)).toBe(true);
    expect(shopItems.some((s) => s.data.coverThumbnail2 === undefined)).toBe(true);
  });

  it('keeps to the document formats and the fields the queries use', () => {
    releases.forEach((r) => expectFormat('release', r.data));
    releases.flatMap(embeddedTracks).forEach((t) => expectFormat('track', t));
    tracks.forEach((t) => expectFormat('track', t.data));
    branches.forEach((b) => expectFormat('branch', b.data));
    shopItems.forEach((s) => expectFormat('shopItem', s.data));

    const releasedAt = releases.map((r) => r.data.releasedAt as number);
    expect(new Set(releasedAt).size).toBe(releases.length);
    releases.forEach((r) => {
      expect(Number.isInteger(r.data.releasedAt)).toBe(true);
      expect(r.data.year).toBe(new Date(r.data.releasedAt as number).getUTCFullYear());
      expect((r.data.tags as unknown[]).every((t) => typeof t === 'string')).toBe(true);
      expect(embeddedTracks(r).length).toBeGreaterThan(0);
    });

    // Every release sits in a branch of its own kind, and every branch has releases.
    for (const r of releases) {
      expect(branches.find((b) => b.data.title === r.data.branch)?.data.kind).toBe(r.data.kind);
    }
    for (const b of branches) expect(released.some((r) => r.data.branch === b.data.title)).toBe(true);

    const slugs = releases.map((r) => r.data.slug).filter((s) => s !== undefined);
    expect(new Set(slugs).size).toBe(slugs.length);
    expect(releases.length - slugs.length).toBeGreaterThanOrEqual(2);
    expect(released.some((r) => r.data.description === '')).toBe(true);
    expect(released.some((r) => r.data.catalogNumber === '')).toBe(true);
    expect(new Set(branches.map((b) => b.data.order)).size).toBe(branches.length);
    expect(new Set(shopItems.map((s) => s.data.order)).size).toBe(shopItems.length);
  });

  it('gives every track its release cover as art, and every track a unique id', () => {
    for (const r of releases) {
      for (const t of embeddedTracks(r)) {
        expect(t.artUri).toBe(r.data.coverThumbnail);
        expect(t.releaseId).toBe(r.data.id);
        expect([t.state, t.kind, t.branch, t.album]).toEqual([r.data.state, r.data.kind, r.data.branch, r.data.title]);
      }
    }
    const ids = releases.flatMap(embeddedTracks).map((t) => t.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('holds each track once in "tracks", equal to its release\'s track plus an evenly spread "random"', () => {
    const all = releases.flatMap(embeddedTracks);
    expect(tracks.map((t) => t.id).sort()).toEqual(all.map((t) => t.id as string).sort());
    for (const doc of tracks) {
      const release = releases.find((r) => r.data.id === doc.data.releaseId);
      const embedded = release && embeddedTracks(release).find((t) => t.id === doc.data.id);
      const { random, ...rest } = doc.data;
      expect(rest).toEqual(embedded);
      expect(Number.isInteger(random)).toBe(true);
      expect(random as number).toBeGreaterThanOrEqual(0);
      expect(random as number).toBeLessThanOrEqual(9999);
    }
    const randoms = tracks.map((t) => t.data.random as number);
    expect(new Set(randoms).size).toBe(randoms.length);
    const perTenth = Array.from({ length: 10 }, (_, k) => randoms.filter((r) => Math.floor(r / 1000) === k).length);
    const even = randoms.length / 10;
    perTenth.forEach((n) => expect(Math.abs(n - even)).toBeLessThanOrEqual(1));
    // The released tracks alone still reach the top of the range, so a high draw usually finds one.
    const releasedRandoms = tracks.filter((t) => t.data.state === 'RELEASED').map((t) => t.data.random as number);
    expect(Math.max(...releasedRandoms)).toBeGreaterThan(9500);
  });

  it('has several mixes of 20 minutes or more whose every tracklist line starts with a time inside the mix', () => {
    const mixes = tracks.filter((t) => t.data.kind === 'PODCAST' && (t.data.duration as number) >= 20 * 60);
    expect(mixes.filter((m) => m.data.state === 'RELEASED').length).toBeGreaterThanOrEqual(3);
    for (const mix of [...mixes, ...tracks.filter((t) => t.data.trackList !== undefined)]) {
      const lines = (mix.data.trackList as string).split('\n');
      expect(lines.length).toBeGreaterThan(1);
      const times = lines.map((line) => timestampSeconds(line.split(' ')[0]));
      expect(times).not.toContain(null);
      expect(times[0]).toBe(0);
      times.forEach((t, i) => {
        if (i > 0) expect(t as number).toBeGreaterThan(times[i - 1] as number);
        expect(t as number).toBeLessThan(mix.data.duration as number);
      });
      // Lines must survive the parser's double-space collapsing unchanged.
      expect(lines.every((l) => !l.includes('  ') && l === l.trim())).toBe(true);
    }
  });

  it('points at files that exist in the web build: branch icons, shop pages and the document pages', () => {
    for (const b of branches) {
      const svg = readFileSync(publicFile(b.data.asset as string), 'utf8');
      expect(svg).toMatch(/^<svg [^>]*viewBox=/);
    }
    for (const s of shopItems) expect(existsSync(publicFile(s.data.url as string))).toBe(true);
    for (const url of [settings.privacyPolicyUrl, settings.termsUrl, settings.roadmapUrl].flatMap((u) => [u.en, u.ru])) {
      expect(readFileSync(publicFile(url), 'utf8')).toContain('<html lang=');
    }
  });

  it('prefixes every media address with the origin it is given; shop pages stay root-relative for the web view', () => {
    const absolute = buildDemoCatalogue({ origin: 'https://media.example/' });
    const r = absolute.releases[0].data;
    expect(r.coverThumbnail500).toBe(`https://media.example/media/covers/${String(r.id)}-500.png`);
    expect((r.tracks as Record<string, unknown>[])[0].stream).toMatch(/^https:\/\/media\.example\/media\/audio\/.+\.wav$/);
    expect(absolute.branches[0].data.asset).toMatch(/^https:\/\/media\.example\/static\/branches\//);
    expect(absolute.shopItems[0].data.coverThumbnail).toMatch(/^https:\/\/media\.example\/media\/shop\//);
    expect(absolute.shopItems[0].data.url).toMatch(/^\/pages\/shop\/[\w-]+\.html$/);
  });

  it('refuses a source whose release names no known branch', () => {
    const broken = { ...source, releases: [{ ...source.releases[0], branch: 'nowhere' }] };
    expect(() => buildDemoCatalogue({}, broken)).toThrow(/r001.*unknown branch "nowhere"/);
  });
});

describe('demo media generator', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'demo-media-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('plans exactly the files the catalogue addresses, with each track\'s duration', () => {
    const plan = runGenerator<{ kind: string; url: string; duration?: number }[]>(
      'console.log(JSON.stringify(gen.mediaPlan().map(({ kind, url, duration }) => ({ kind, url, duration }))));',
    );
    const addressed = new Set<string>();
    for (const r of releases) {
      for (const key of ['coverThumbnail', 'coverThumbnail180', 'coverThumbnail290', 'coverThumbnail370', 'coverThumbnail500']) {
        addressed.add(r.data[key] as string);
      }
      for (const t of embeddedTracks(r)) addressed.add(t.stream as string).add(t.file as string);
    }
    for (const s of shopItems) {
      addressed.add(s.data.coverThumbnail as string);
      if (s.data.coverThumbnail2) addressed.add(s.data.coverThumbnail2 as string);
    }
    expect(new Set(plan.filter((e) => e.kind !== 'intro').map((e) => e.url))).toEqual(addressed);
    expect(plan.filter((e) => e.kind === 'intro').map((e) => e.url)).toEqual(settings.introImageUrls);
    for (const t of tracks) {
      expect(plan.find((e) => e.url === t.data.stream)?.duration).toBe(t.data.duration);
    }
  });

  it('writes a WAV whose declared length is the track duration, with sound in it, once', () => {
    const track = tracks.find((t) => (t.data.duration as number) <= 60)!;
    const select = `(e) => e.kind === 'audio' && e.id === ${JSON.stringify(track.id)}`;
    const run = `console.log(JSON.stringify(gen.generateDemoMedia({ publicDir: ${JSON.stringify(dir)}, select: ${select}, log: () => {} })));`;

    expect(runGenerator<{ written: number }>(run).written).toBe(1);
    const wav = readFileSync(join(dir, track.data.stream as string));
    expect(wav.toString('latin1', 0, 4)).toBe('RIFF');
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.toString('latin1', 8, 16)).toBe('WAVEfmt ');
    const format = {
      pcm: wav.readUInt16LE(20), channels: wav.readUInt16LE(22), rate: wav.readUInt32LE(24),
      byteRate: wav.readUInt32LE(28), blockAlign: wav.readUInt16LE(32), bits: wav.readUInt16LE(34),
    };
    expect(format).toEqual({ pcm: 1, channels: 1, rate: 8000, byteRate: 8000, blockAlign: 1, bits: 8 });
    expect(wav.toString('latin1', 36, 40)).toBe('data');
    const dataBytes = wav.readUInt32LE(40);
    expect(dataBytes).toBe(wav.length - 44);
    expect(dataBytes / format.byteRate).toBe(track.data.duration);

    const samples = wav.subarray(44);
    const mean = samples.reduce((a, b) => a + b, 0) / samples.length;
    const rms = Math.sqrt(samples.reduce((a, b) => a + (b - mean) ** 2, 0) / samples.length);
    expect(rms).toBeGreaterThan(10);

    // A second run finds the file in place and leaves it alone.
    expect(runGenerator<{ written: number; kept: number }>(run)).toMatchObject({ written: 0, kept: 1 });
  });

  it('writes covers as valid PNGs of the planned size', () => {
    const release = releases[0];
    const select = `(e) => e.kind === 'cover' && e.id === ${JSON.stringify(release.id)} && e.width === 180`;
    runGenerator(`console.log(JSON.stringify(gen.generateDemoMedia({ publicDir: ${JSON.stringify(dir)}, select: ${select}, log: () => {} })));`);
    const png = readFileSync(join(dir, release.data.coverThumbnail180 as string));
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));

    const chunks: { type: string; data: Buffer }[] = [];
    for (let at = 8; at < png.length; ) {
      const length = png.readUInt32BE(at);
      const typeAndData = png.subarray(at + 4, at + 8 + length);
      expect(png.readInt32BE(at + 8 + length)).toBe(CRC32.buf(typeAndData));
      chunks.push({ type: typeAndData.toString('latin1', 0, 4), data: typeAndData.subarray(4) });
      at += 12 + length;
    }
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const ihdr = chunks[0].data;
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([180, 180, 8, 2]);
    expect(inflateSync(chunks[1].data).length).toBe((180 * 3 + 1) * 180);
  });
});
