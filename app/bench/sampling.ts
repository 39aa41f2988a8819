// Timing by repeated samples: each operation runs a batch of calls per
// sample, the operations take turns sample by sample so that a drift of the
// machine's speed hits all of them alike, and the median sample is kept.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export interface SamplingPlan {
  samples: number;
  callsPerSample: number;
  /** Untimed samples of each operation first, for the JIT to settle. */
  warmupSamples?: number;
}

/** Median nanoseconds per call of each operation, in the order given. */
export function nanosPerCall(operations: readonly (() => void)[], plan: SamplingPlan): number[] {
  const timings: number[][] = operations.map(() => []);
  const rounds = (plan.warmupSamples ?? 3) + plan.samples;
  for (let round = 0; round < rounds; round++) {
    operations.forEach((operation, at) => {
      const started = process.hrtime.bigint();
      for (let call = 0; call < plan.callsPerSample; call++) operation();
      const elapsed = Number(process.hrtime.bigint() - started);
      if (round >= rounds - plan.samples) timings[at]!.push(elapsed / plan.callsPerSample);
    });
  }
  return timings.map(median);
}
