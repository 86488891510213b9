import { decodeUtf8 } from '../../src/storage/utf8';
declare global { interface Window { runProbe(): Promise<unknown>; } }
window.runProbe = async () => {
  const strs = ['track-123', 'Track 123', 'Night Signals', 'Corvexa Artist', 'https://corvexa.com/media/covers/release-12-640.png', 'release-12', 'https://corvexa.com/media/audio/track-1234.wav', '00:00 1. Opening\n05:12 2. Second'];
  const enc = new TextEncoder();
  const parts = strs.map((s) => enc.encode(s));
  const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  const spans: [number, number][] = []; let o = 0;
  for (const p of parts) { bytes.set(p, o); spans.push([o, o + p.length]); o += p.length; }
  const td = new TextDecoder('utf-8', { fatal: true });
  const fcc = String.fromCharCode;
  const out: Record<string, Record<string, number>> = {};
  const variants: [string, (b: Uint8Array, s: number, e: number) => string][] = [
    ['js', decodeUtf8],
    ['td', (b, s, e) => td.decode(b.subarray(s, e))],
    ['applySub', (b, s, e) => fcc.apply(null, b.subarray(s, e) as unknown as number[])],
  ];
  const sink: string[] = [];
  for (let rep = 0; rep < 3; rep++) for (const [name, f] of variants) {
    out[name] = {};
    spans.forEach(([s, e], k) => {
      const t0 = performance.now();
      for (let i = 0; i < 100000; i++) { sink[i & 1023] = f(bytes, s, e); }
      out[name][strs[k].slice(0, 12)] = +((performance.now() - t0) * 10).toFixed(0);
    });
  }
  return out;
};
