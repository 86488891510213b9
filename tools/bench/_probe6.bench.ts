import { BinaryWriter } from '../../src/storage/BinaryWriter';
import { encodeFrame } from '../../src/storage/frames';
import { TypeRegistry } from '../../src/storage/TypeRegistry';
import { MediaItemAdapter } from '../../src/playback/MediaItemAdapter';
import { DurationAdapter } from '../../src/playback/DurationAdapter';
import { UriAdapter } from '../../src/playback/UriAdapter';
import { benchItem } from './storageItems';
const reg = new TypeRegistry();
reg.register(new MediaItemAdapter()); reg.register(new DurationAdapter()); reg.register(new UriAdapter());
const q = Array.from({ length: 50 }, (_, i) => benchItem(i));
const w = new BinaryWriter(reg);
const s = performance.now();
for (let k = 0; k < 20000; k++) { w.reset(); q.forEach((it, j) => encodeFrame(w, j, it)); w.toBytes(); }
console.log('encode50 µs', ((performance.now() - s) / 20000 * 1000).toFixed(1));
