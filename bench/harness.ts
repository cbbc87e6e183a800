// A small timing harness: the median of many runs, printed as one table at the end.

export interface Row {
  name: string;
  medianUs: number;
}

/** The middle of the figures that were taken; NaN when none was. */
export function median(xs: number[]): number {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  return s.length === 0 ? Number.NaN : s[Math.floor(s.length / 2)];
}

export function medianUs(fn: () => unknown, runs = 200, warmup = 20): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push((performance.now() - t0) * 1000);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function medianUsAsync(fn: () => Promise<unknown>, runs = 200, warmup = 20): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push((performance.now() - t0) * 1000);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export function printRows(title: string, rows: Row[], baseline: Row): void {
  const lines = rows.map(
    (r) =>
      `${r.name.padEnd(44)} ${r.medianUs.toFixed(1).padStart(10)} µs   ×${(r.medianUs / baseline.medianUs).toFixed(2)} of ${baseline.name}`,
  );
  console.log(`\n${title}\n${lines.join('\n')}`);
}
