// Opening one protected question page: the app's decryption (@noble/ciphers)
// against node:crypto, both from Base64 to parsed JSON.
import { createDecipheriv } from 'node:crypto';
import { openPayload } from '@vantrel/contract/payload-codec';
import { appConfig } from '../src/config';
import { encryptPayload } from '../src/testing/encrypt';
import { benchPage } from './question-pages';
import { printFigure, printHeading } from '../../server/bench/report.js';
import { nanosPerCall } from './sampling';

/**
 * The same 16 bytes serve as key and IV below; createDecipheriv throws on any other length.
 */
const key = Buffer.from(appConfig.payloadKey, 'utf8');

function decryptWithNode(payload: string): unknown {
  const decipher = createDecipheriv('aes-128-cfb', key, key);
  // CFB works as a stream without padding, so final() adds no bytes and no block check.
  const plain = Buffer.concat([decipher.update(payload, 'base64'), decipher.final()]);
  return JSON.parse(plain.toString('utf8'));
}

export function benchDecrypt(): void {
  // With 50 questions a page, page 51 covers positions 2500 to 2549, a full page.
  const page = benchPage(5000, 51);
  const payload = encryptPayload(page);
  // Comparing serialised text makes field order count too; a mismatch stops the run before
  // anything is timed.
  const sameResult =
    JSON.stringify(openPayload(payload, appConfig.payloadKey)) === JSON.stringify(page);
  if (!sameResult) throw new Error('the app does not read back the page it was sent');

  // Results come back in the order of the operations. Three default warm-up samples plus 15 timed
  // ones make 720 calls each.
  const [app, node] = nanosPerCall(
    [() => openPayload(payload, appConfig.payloadKey), () => decryptWithNode(payload)],
    { samples: 15, callsPerSample: 40 },
  ) as [number, number];

  printHeading('Payload decryption: one question page');
  printFigure('page JSON', Buffer.byteLength(JSON.stringify(page)) / 1024, 'kB');
  printFigure('page payload (Base64)', payload.length / 1024, 'kB');
  // Nanoseconds per page turned into a rate: 2,000,000 ns gives 500 pages/s.
  printFigure('app decrypt (@noble/ciphers) + JSON.parse', 1e9 / app, 'pages/s');
  printFigure('node:crypto aes-128-cfb + JSON.parse', 1e9 / node, 'pages/s');
  printFigure('app time / node:crypto time', app / node, '×');
}
