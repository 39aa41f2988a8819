// The flood: connections that each ask for a puzzle again as soon as the last one
// is answered, from a process of its own. Tells its parent once it has started
// and, when told to stop, what it was answered.
import autocannon from 'autocannon';

export interface FloodOrder {
  url: string;
  connections: number;
  seconds: number;
}

export interface FloodResult {
  puzzles: number;
  refused: number;
  /** Answers other than 200, errors and time-outs. */
  failed: number;
}

process.once('message', (order: FloodOrder) => {
  let puzzles = 0;
  let refused = 0;
  const run = autocannon(
    {
      url: order.url,
      connections: order.connections,
      duration: order.seconds,
      requests: [
        {
          onResponse: (status, body) => {
            if (status === 200 && body.startsWith('{"code":0')) puzzles++;
            else if (status === 200) refused++;
          },
        },
      ],
    },
    (error, result) => {
      if (error) throw error;
      const failed = result.non2xx + result.errors + result.timeouts;
      process.send?.({ puzzles, refused, failed } satisfies FloodResult, () => process.exit(0));
    },
  );
  run.once('start', () => process.send?.('started'));
  process.once('message', () => run.stop());
});
