import { Agent, request } from 'node:http';

/** Latency figures of one load run. */
export interface LoadFigures {
  requests: number;
  seconds: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/** A client that posts JSON over kept-alive loopback connections, one per concurrent loop. */
export function jsonPoster(address: string, headers: Record<string, string>, sockets: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: sockets });
  return (path: string, body: string) =>
    new Promise<number>((resolve, reject) => {
      const req = request(`${address}${path}`, { method: 'POST', agent, headers }, (res) => {
        res.on('data', () => {});
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.on('error', reject);
      req.end(body);
    });
}

/**
 * Runs `clients` loops that each send one request after another for `seconds`,
 * and measures every request from send to the last byte of the answer.
 */
export async function runLoad(
  clients: number,
  seconds: number,
  send: (n: number) => Promise<number>,
): Promise<LoadFigures> {
  const latencies: number[] = [];
  const started = performance.now();
  const deadline = started + seconds * 1000;
  let counter = 0;
  const loop = async () => {
    while (performance.now() < deadline) {
      const sent = performance.now();
      const status = await send(counter++);
      if (status !== 200) throw new Error(`status ${status}`);
      latencies.push(performance.now() - sent);
    }
  };
  await Promise.all(Array.from({ length: clients }, loop));
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    seconds: elapsed,
    perSecond: latencies.length / elapsed,
    p50Ms: percentile(latencies, 50),
    p99Ms: percentile(latencies, 99),
  };
}
