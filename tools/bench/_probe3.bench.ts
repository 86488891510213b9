import { mkdtempSync, rmSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { NodeFileSystem } from '../../src/adapters/fs/NodeFileSystem';
import { registerStoredRecordAdapters } from '../../src/playback/storedRecords';
import { KeyValueStore } from '../../src/storage/KeyValueStore';
import { benchItem } from './storageItems';

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'probe3-'));
  const fs = new NodeFileSystem(dir);
  const mk = async () => { const s = new KeyValueStore(fs); registerStoredRecordAdapters(s); await s.init(dir); return s; };
  const many = Array.from({ length: 10000 }, (_, i) => benchItem(i));
  const w = await mk();
  await (await w.openBox('history')).addAll(many);
  await w.closeAll();
  await writeFile(path.join(dir, 'h.json'), JSON.stringify(many));
  const r = await mk();
  const a: number[] = []; const b: number[] = [];
  const gc = (globalThis as any).gc;
  for (let i = 0; i < Number(process.env.N ?? 25); i++) {
    gc?.();
    let s = performance.now();
    const box = await r.openBox('history');
    if (box.values().length !== 10000) throw new Error();
    a.push(performance.now() - s);
    await r.closeAll();
    gc?.();
    s = performance.now();
    const items = JSON.parse(await readFile(path.join(dir, 'h.json'), 'utf8'));
    if (items.length !== 10000) throw new Error();
    b.push(performance.now() - s);
  }
  const med = (x: number[]) => [...x].sort((p, q) => p - q)[x.length >> 1];
  console.log('box', med(a.slice(5)).toFixed(1), 'json', med(b.slice(5)).toFixed(1), 'ratio', (med(a.slice(5)) / med(b.slice(5))).toFixed(2));
  rmSync(dir, { recursive: true });
}
void main();
