import type { Log, PayloadOpener } from '../types';
import { loadOnce } from './load-once';
import type { PayloadWorker } from './payload-opener';

/** Opens a payload on this thread. */
async function openInline(payload: unknown, keyText: string): Promise<unknown> {
  const { openPayload } = await import('@vantrel/contract/payload-codec');
  return openPayload(payload, keyText);
}

/** The timeline marks of a payload asked to be opened, and of its value handed over to its request. */
const PAYLOAD_OPENING = 'payload opening';
const PAYLOAD_OPENED = 'payload opened';

/**
 * The browser's payload opener: a module worker of this origin, which the content
 * policy allows. The opener, the worker and the codec are fetched with the first
 * protected answer, not with the first screen.
 */
export function createBrowserPayloadOpener(log: Log): PayloadOpener {
  const opener = loadOnce(() =>
    import('./payload-opener').then(({ createWorkerPayloadOpener }) =>
      createWorkerPayloadOpener({
        startWorker: () =>
          new Worker(new URL('./payload-worker.ts', import.meta.url), {
            type: 'module',
            name: 'payloads',
          }) as PayloadWorker,
        openInline,
        log,
      }),
    ),
  );
  return {
    async open(payload, keyText) {
      // Marks on the browser's timeline, for profiles and the browser benchmark: a payload
      // asked to be opened, and its value handed over. They cost nothing while no one records.
      console.timeStamp(PAYLOAD_OPENING);
      const value = await (await opener()).open(payload, keyText);
      console.timeStamp(PAYLOAD_OPENED);
      return value;
    },
  };
}
