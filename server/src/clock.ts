/** The source of "now" in ms since the epoch, and of pauses; tests install one they can move. */
export interface Clock {
  now(): number;
  /** Resolves once `ms` have passed. */
  wait(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
