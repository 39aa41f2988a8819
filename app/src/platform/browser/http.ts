import type { Http, HttpResponse, Log, SealedAttribute, Timers, UploadRequest } from '../types';
import { prepareCall, sendCall, type PreparedCall } from './fetch-call';
import { loadOnce } from './load-once';
import type { CallWorker } from './protected-calls';

/**
 * Timeline marks, for profiles and the browser benchmark: a protected call handed over
 * to be made (the worker, or this thread where none runs), handed over, and its answer's
 * payload opened and handed to the caller. They cost nothing while no one records.
 */
const PROTECTED_CALL = 'protected call';
const PROTECTED_CALL_SENT = 'protected call sent';
const PAYLOAD_OPENED = 'payload opened';

/** A protected call on this thread: the codec is fetched first, so that no call is sent that could not be opened. */
async function callInline(call: PreparedCall, sealed: SealedAttribute): Promise<HttpResponse> {
  const { decryptAnswer, openedAnswer } = await import('../sealed-answer');
  return openedAnswer(decryptAnswer(await sendCall(call), sealed), sealed.list);
}

function upload(req: UploadRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', req.url);
    xhr.timeout = req.timeout;
    for (const [k, v] of Object.entries(req.headers)) xhr.setRequestHeader(k, v);
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) req.onProgress?.(Math.round((e.loaded / e.total) * 100));
    };
    xhr.onload = () => {
      let data: unknown = xhr.responseText;
      try {
        data = JSON.parse(xhr.responseText);
      } catch {
        // not JSON: hand over the text
      }
      resolve({ status: xhr.status, data });
    };
    xhr.onerror = () => reject(new Error('upload:fail'));
    xhr.ontimeout = () => reject(new Error('upload:fail timeout'));
    const form = new FormData();
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
    form.append(req.fieldName, req.file, req.fileName);
    xhr.send(form);
  });
}

/**
 * The browser's HTTP: calls with the Fetch API; protected calls in a module worker of
 * this origin, which the content policy allows, so that this thread only parses the
 * payload it is handed. The worker's client and the codec are fetched with the first
 * protected call, not with the first screen.
 */
export function createBrowserHttp(log: Log, timers: Timers): Http {
  const protectedCalls = loadOnce(() =>
    import('./protected-calls').then(({ createProtectedCalls }) =>
      createProtectedCalls({
        startWorker: () =>
          new Worker(new URL('./payload-worker.ts', import.meta.url), {
            type: 'module',
            name: 'payloads',
          }) as CallWorker,
        callInline,
        timers,
        log,
      }),
    ),
  );
  return {
    async request(req) {
      if (!req.sealed) return sendCall(prepareCall(req));
      const calls = await protectedCalls();
      const call = prepareCall(req);
      // The worker resolves addresses against its own script's: it is given them whole.
      call.url = new URL(call.url, document.baseURI).href;
      console.timeStamp(PROTECTED_CALL);
      const answer = calls.request(call, req.sealed);
      console.timeStamp(PROTECTED_CALL_SENT);
      const response = await answer;
      console.timeStamp(PAYLOAD_OPENED);
      return response;
    },
    upload,
    async dropOfflineCopies() {
      try {
        const { dropCopies } = await import('./offline-copies');
        await dropCopies();
      } catch (error) {
        log.error('kept answers not dropped', error);
      }
    },
  };
}
