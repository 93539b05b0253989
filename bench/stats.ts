export interface Summary {
  readonly median: number;
  readonly p99: number;
}

/** Median and 99th percentile (nearest rank) of the samples. */
export function summarize(samples: readonly number[]): Summary {
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = (share: number): number =>
    sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
  return { median: rank(0.5), p99: rank(0.99) };
}
