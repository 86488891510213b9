import { BinaryWriter } from '../../src/storage/BinaryWriter';
import { encodeFrame, decodeFrames } from '../../src/storage/frames';
import { TypeRegistry } from '../../src/storage/TypeRegistry';
import { MediaItemAdapter } from '../../src/playback/MediaItemAdapter';
import { DurationAdapter } from '../../src/playback/DurationAdapter';
import { UriAdapter } from '../../src/playback/UriAdapter';
import { benchItem } from './storageItems';
declare global { interface Window { runProbe(): Promise<unknown>; } }
window.runProbe = async () => {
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
  const a: number[] = [], b: number[] = [];
  for (let i = 0; i < 30; i++) {
    const x = time(() => { const arr: unknown[] = []; decodeFrames(bytes, reg, (_k, v) => arr.push(v), () => {}); });
    const y = time(() => { JSON.parse(td.decode(jsonBytes)); });
    if (i >= 8) { a.push(x); b.push(y); }
  }
  const med = (x: number[]) => [...x].sort((p, r) => p - r)[x.length >> 1];
  return { decode: med(a), json: med(b) };
};
