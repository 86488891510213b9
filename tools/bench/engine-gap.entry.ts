// Runs in the benchmark page: the web engine plays a queue of short files, and every element's
// "ended" and "playing" times are recorded to measure the silence between entries.
import { WebAudioEngine, type AudioElementLike } from '../../src/adapters/audio/WebAudioEngine';

type Mark = { kind: 'ended' | 'playing'; at: number; element: number };

declare global {
  interface Window {
    runGapBenchmark(uris: string[]): Promise<number[]>;
  }
}

window.runGapBenchmark = async (uris) => {
  const marks: Mark[] = [];
  let made = 0;
  const engine = new WebAudioEngine({
    createElement: () => {
      const element = new Audio();
      const n = made++;
      element.addEventListener('ended', () => marks.push({ kind: 'ended', at: performance.now(), element: n }));
      element.addEventListener('playing', () => marks.push({ kind: 'playing', at: performance.now(), element: n }));
      return element as unknown as AudioElementLike;
    },
  });
  await engine.setSources(uris.map((uri, i) => ({ id: `t${i}`, uri })), { initialIndex: 0, initialPosition: 0, preload: true });
  await new Promise<void>((resolve) => {
    const sub = engine.processingStateChanges.subscribe((state) => {
      if (state === 'completed') {
        sub.unsubscribe();
        resolve();
      }
    });
    void engine.play();
  });
  engine.dispose();
  // Each end is followed by the next entry's first "playing".
  const gaps: number[] = [];
  marks.forEach((mark, i) => {
    if (mark.kind !== 'ended') return;
    const next = marks.slice(i + 1).find((m) => m.kind === 'playing');
    if (next) gaps.push(next.at - mark.at);
  });
  return gaps;
};
