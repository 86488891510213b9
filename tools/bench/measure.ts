export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/** Milliseconds that `run` takes. */
export async function time(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

export const benchRuns = (): number => Number(process.env.BENCH_RUNS ?? 7);

export interface Stats {
  min: number;
  median: number;
  max: number;
  runs: number;
}

export const statsOf = (xs: number[]): Stats => ({ min: Math.min(...xs), median: median(xs), max: Math.max(...xs), runs: xs.length });

/** A figure and its baseline, with the ratio of each round's pair: both were timed side by side. */
export interface Comparison {
  subject: Stats;
  baseline: Stats;
  ratio: Stats;
}

/**
 * A figure and its baseline, measured in turns so that both see the same machine: `warm` untimed
 * rounds of each first (the JIT compiles the hot paths), then `runs` timed rounds, each round the
 * time of `batch` calls one after another divided by `batch` (small operations are too quick for
 * the clock to time one by one: a page's clock ticks in 0.1 ms). `afterEach` runs untimed after
 * every call of either side, to put things back for the next one; `settle`, untimed after every
 * round, waits for work a side left running (a spare file being made ready), so none of it runs
 * into the other side's round: within a round each call pays for what the one before left. The
 * ratio to read is the median
 * of the rounds' ratios: a round and its pair run back to back, so a change of load between rounds
 * moves both, where the ratio of the two medians would mix times from different moments.
 */
export async function compare(
  subject: () => Promise<unknown>,
  baseline: () => Promise<unknown>,
  options: { runs: number; warm: number; batch?: number; afterEach?: () => Promise<void>; settle?: () => Promise<void> },
): Promise<Comparison> {
  const batch = options.batch ?? 1;
  const after = options.afterEach;
  const settle = options.settle;
  // Where the engine lets us, each round starts with no garbage left by the other side.
  const collect = (globalThis as { gc?: () => void }).gc;
  const round = async (run: () => Promise<unknown>): Promise<number> => {
    collect?.();
    let total = 0;
    for (let i = 0; i < batch; i++) {
      total += await time(run);
      if (after) await after();
    }
    if (settle) await settle();
    return total / batch;
  };
  for (let i = 0; i < options.warm; i++) {
    await round(subject);
    await round(baseline);
  }
  const a: number[] = [];
  const b: number[] = [];
  // Turns alternate who goes first, so neither always pays for what the other left behind.
  for (let i = 0; i < options.runs; i++) {
    if (i % 2 === 0) {
      a.push(await round(subject));
      b.push(await round(baseline));
    } else {
      b.push(await round(baseline));
      a.push(await round(subject));
    }
  }
  return { subject: statsOf(a), baseline: statsOf(b), ratio: statsOf(a.map((x, i) => x / b[i]!)) };
}
