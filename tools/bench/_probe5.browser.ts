declare global { interface Window { runProbe(): Promise<unknown>; } }
const src = `
onmessage = async () => {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle('p' + Date.now(), { create: true });
  const out = {};
  const t = async (label, f) => { const s = performance.now(); await f(); out[label] = +(performance.now() - s).toFixed(2); };
  await t('seq create 20', async () => { for (let i = 0; i < 20; i++) await dir.getFileHandle('a' + i, { create: true }); });
  await t('par create 20', () => Promise.all(Array.from({ length: 20 }, (_, i) => dir.getFileHandle('b' + i, { create: true }))));
  const hs = await Promise.all(Array.from({ length: 20 }, (_, i) => dir.getFileHandle('a' + i)));
  await t('seq createSync 20', async () => { for (const h of hs) (await h.createSyncAccessHandle()).close(); });
  const hb = await Promise.all(Array.from({ length: 20 }, (_, i) => dir.getFileHandle('b' + i)));
  await t('par createSync 20', async () => { (await Promise.all(hb.map((h) => h.createSyncAccessHandle()))).forEach((x) => x.close()); });
  const bytes = new Uint8Array(18000);
  const sh = await hs[0].createSyncAccessHandle();
  await t('write 18k x20', () => { for (let i = 0; i < 20; i++) sh.write(bytes, { at: 0 }); });
  await t('truncate0+write x20', () => { for (let i = 0; i < 20; i++) { sh.truncate(0); sh.write(bytes, { at: 0 }); } });
  await t('flush x20', () => { for (let i = 0; i < 20; i++) { sh.write(bytes, { at: 0 }); sh.flush(); } });
  sh.close();
  await t('close fresh x20', async () => { for (let i = 0; i < 20; i++) { const h = await hs[i].createSyncAccessHandle(); h.close(); } });
  await t('seq move 20', async () => { for (let i = 1; i < 20; i++) await hs[i].move(dir, 'a0'); });
  await t('par move 10 distinct', () => Promise.all(hb.slice(0, 10).map((h, i) => h.move(dir, 'c' + i))));
  postMessage(out);
};`;
window.runProbe = () => new Promise((resolve) => {
  const w = new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
  w.onmessage = (e) => resolve(e.data);
  w.postMessage(0);
});
