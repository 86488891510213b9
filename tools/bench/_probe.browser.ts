import { BrowserFileSystem } from '../../src/adapters/fs/BrowserFileSystem';
declare global { interface Window { runProbe(): Promise<unknown>; } }
window.runProbe = async () => {
  const fs = new BrowserFileSystem();
  const dir = `/probe-${Date.now()}`;
  await fs.mkdir(dir);
  const f = await fs.openFile(`${dir}/q.box`, { spareTemps: [`${dir}/q.box.tmp`, `${dir}/q.box.tmp2`] });
  const g = await fs.openFile(`${dir}/j.json`);
  const bytes = new Uint8Array(18000);
  const A: number[] = [], B: number[] = [];
  for (let i = 0; i < 40; i++) {
    let s = performance.now(); await f.replace(bytes.slice(), `${dir}/q.box.tmp`); A.push(performance.now() - s);
    s = performance.now(); await g.replace(bytes.slice(), `${dir}/j.json.tmp`); B.push(performance.now() - s);
  }
  const w = await (fs as any).worker();
  const t: number[][] = await w.call('timings');
  const med = (x: number[]) => [...x].sort((a, b) => a - b)[x.length >> 1];
  const cols = ['spare?', 'getTemp', 'write', 'flush', 'close', 'move'];
  const sum = (flag: number) => Object.fromEntries(cols.map((c, i) => [c, +med(t.slice(10).filter((r) => r[0] === flag).map((r) => r[i])).toFixed(2)]));
  return { box: med(A.slice(10)), json: med(B.slice(10)), boxParts: sum(1), jsonParts: sum(0) };
};
