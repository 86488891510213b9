import { mkdtempSync } from 'node:fs';
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { BinaryWriter } from '../../src/storage/BinaryWriter';
import { encodeFrame } from '../../src/storage/frames';
import { TypeRegistry } from '../../src/storage/TypeRegistry';
import { MediaItemAdapter } from '../../src/playback/MediaItemAdapter';
import { DurationAdapter } from '../../src/playback/DurationAdapter';
import { UriAdapter } from '../../src/playback/UriAdapter';
import { benchItem } from './storageItems';

const reg = new TypeRegistry();
reg.register(new MediaItemAdapter()); reg.register(new DurationAdapter()); reg.register(new UriAdapter());
const queue = Array.from({ length: 50 }, (_, i) => benchItem(i));
const w = new BinaryWriter(reg);
const t = (label: string, n: number, f: () => void) => {
  for (let i = 0; i < n; i++) f();
  const s = performance.now();
  for (let i = 0; i < n; i++) f();
  console.log(label, (((performance.now() - s) / n) * 1000).toFixed(1), 'µs');
};
t('encode50', 2000, () => { w.reset(); queue.forEach((q, i) => encodeFrame(w, i, q)); w.toBytes(); });
t('json50', 2000, () => { JSON.stringify(queue); });
const dir = mkdtempSync(path.join(tmpdir(), 'probe-'));
const f = path.join(dir, 'a');
const fd = fs.openSync(f, 'w+');
const small = new Uint8Array(30);
t('writeSync small', 2000, () => { fs.writeSync(fd, small, 0, 30, 0); });
const big = new Uint8Array(20000);
t('open+write+rename sync 20k', 500, () => { const x = fs.openSync(f + '.tmp', 'w+'); fs.writeSync(x, big, 0, big.length, 0); fs.renameSync(f + '.tmp', f); fs.closeSync(x); });
(async () => {
  const a = async (label: string, n: number, g: () => Promise<unknown>) => {
    for (let i = 0; i < n; i++) await g();
    const s = performance.now();
    for (let i = 0; i < n; i++) await g();
    console.log(label, (((performance.now() - s) / n) * 1000).toFixed(1), 'µs');
  };
  await a('write cb small', 2000, () => new Promise<void>((r, j) => fs.write(fd, small, 0, 30, 0, (e) => (e ? j(e) : r()))));
  await a('writeFile+rename promises 20k', 500, async () => { await fs.promises.writeFile(f + '.t2', big); await fs.promises.rename(f + '.t2', f + 'j'); });
  await a('open/write/rename cb 20k', 500, async () => {
    const x = await new Promise<number>((r, j) => fs.open(f + '.tmp', 'w+', (e, d) => (e ? j(e) : r(d))));
    await new Promise<void>((r, j) => fs.write(x, big, 0, big.length, 0, (e) => (e ? j(e) : r())));
    await new Promise<void>((r, j) => fs.rename(f + '.tmp', f, (e) => (e ? j(e) : r())));
    fs.close(x, () => {});
  });
  fs.rmSync(dir, { recursive: true });
})();
