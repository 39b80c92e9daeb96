/** Shared helpers of the benchmarks: timing and a median over runs. */
export function median(values: readonly number[]): number {
  // Sorts a copy, so the caller's samples keep their order.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // For 4, 1, 3, 2 mid is 2, giving (2 + 3) / 2 = 2.5; an empty list gives NaN.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function timeMs(work: () => Promise<unknown> | unknown): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  // Nanoseconds to milliseconds: 2,500,000n becomes 2.5.
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export function report(label: string, samples: readonly number[]): void {
  console.log(
    `${label.padEnd(48)} median ${median(samples).toFixed(3).padStart(9)} ms  (${samples.length} runs)`,
  );
}
