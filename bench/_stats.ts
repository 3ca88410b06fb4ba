// Shared by the benchmarks (the leading underscore keeps the bench runner from running it).

/** The sample at quantile `q` of the samples. */
export function quantile(samples: readonly number[], q: number): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] as number;
}

export const median = (samples: readonly number[]): number => quantile(samples, 0.5);

/** Milliseconds of `runs` calls of `fn`, after `warmups` untimed calls. */
export function sampleSync(runs: number, fn: () => unknown, warmups = 0): number[] {
  for (let i = 0; i < warmups; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return times;
}
