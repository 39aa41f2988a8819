// A flood of GET requests, run in a process of its own so that the server under
// test has its event loop to itself: `connections` keep-alive connections, each
// asking again as soon as answered, until `seconds` have passed. Prints the
// answers' statuses and Retry-After headers, in the order they came, as JSON.
import { Agent, request } from 'node:http';

export interface FloodAnswer {
  status: number;
  retryAfter?: string;
}

const [url = '', connections = '1', seconds = '1'] = process.argv.slice(2);
const agent = new Agent({ keepAlive: true, maxSockets: Number(connections) });

function ask(): Promise<FloodAnswer> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { agent }, (response) => {
      response.resume();
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, retryAfter: response.headers['retry-after'] }),
      );
    });
    sent.on('error', reject);
    sent.end();
  });
}

const answers: FloodAnswer[] = [];
let flooding = true;
setTimeout(() => (flooding = false), Number(seconds) * 1000);
await Promise.all(
  Array.from({ length: Number(connections) }, async () => {
    while (flooding) answers.push(await ask());
  }),
);
agent.destroy();
process.stdout.write(JSON.stringify(answers));
