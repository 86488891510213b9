import { BinaryWriter } from '../../src/storage/BinaryWriter';
import { encodeFrame, decodeFrames } from '../../src/storage/frames';
import { TypeRegistry } from '../../src/storage/TypeRegistry';
import { MediaItemAdapter } from '../../src/playback/MediaItemAdapter';
import { DurationAdapter } from '../../src/playback/DurationAdapter';
import { UriAdapter } from '../../src/playback/UriAdapter';
import { benchItem } from './storageItems';

const reg = new TypeRegistry();
reg.register(new MediaItemAdapter()); reg.register(new DurationAdapter()); reg.register(new UriAdapter());
const many = Array.from({ length: 10000 }, (_, i) => benchItem(i));
const w = new BinaryWriter(reg);
many.forEach((q, i) => encodeFrame(w, i, q));
const bytes = w.toBytes();
const jsonBytes = new TextEncoder().encode(JSON.stringify(many));
const td = new TextDecoder();
const gc = (globalThis as any).gc;
const time = (f: () => void) => { gc?.(); const s = performance.now(); f(); return performance.now() - s; };
const a: number[] = [], b: number[] = [], e: number[] = [];
const q = many.slice(0, 50);
for (let i = 0; i < 40; i++) {
  const x = time(() => { const arr: unknown[] = []; decodeFrames(bytes, reg, (_k, v) => arr.push(v), () => {}); });
  const y = time(() => { JSON.parse(td.decode(jsonBytes)); });
  const z = time(() => { for (let k = 0; k < 20; k++) { w.reset(); q.forEach((it, j) => encodeFrame(w, j, it)); w.toBytes(); } }) / 20;
  if (i >= 10) { a.push(x); b.push(y); e.push(z); }
}
const med = (x: number[]) => [...x].sort((p, r) => p - r)[x.length >> 1];
console.log('decode', med(a).toFixed(1), 'json', med(b).toFixed(1), 'ratio', (med(a) / med(b)).toFixed(2), 'encode50 µs', (med(e) * 1000).toFixed(0));
