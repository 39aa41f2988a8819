/** The source of "now" in ms since the epoch; tests install one they can move. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };
