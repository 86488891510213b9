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
const gc = (globalThis as any).gc;
const time = (f: () => void) => { gc?.(); const s = performance.now(); f(); return performance.now() - s; };
const a: number[] = [], b: number[] = [];
const run = () => { const arr: unknown[] = []; decodeFrames(bytes, reg, (_k, v) => arr.push(v), () => {}); return arr; };
for (let i = 0; i < 60; i++) {
  (globalThis as any).__off = false; const x = time(run);
  (globalThis as any).__off = true; const y = time(run);
  if (i >= 10) { a.push(x); b.push(y); }
}
const med = (x: number[]) => [...x].sort((p, r) => p - r)[x.length >> 1];
console.log('on', med(a).toFixed(1), 'off', med(b).toFixed(1), 'ratio', (med(a) / med(b)).toFixed(2));
