// The payload worker: decrypts protected payloads off the main thread.
import {
  answerOpenRequest,
  WORKER_READY,
  type OpenReply,
  type OpenRequest,
} from './payload-messages';

interface WorkerScope {
  postMessage(message: OpenReply | typeof WORKER_READY): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<OpenRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;
scope.addEventListener('message', (event) => scope.postMessage(answerOpenRequest(event.data)));
scope.postMessage(WORKER_READY);
