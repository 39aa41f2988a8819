// The payload worker: makes protected calls and decrypts their payloads off the main thread.
import { answerCall, WORKER_READY, type CallReply, type CallRequest } from './call-messages';
import { sendCall } from './fetch-call';

interface WorkerScope {
  postMessage(message: CallReply | typeof WORKER_READY): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<CallRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;
scope.addEventListener('message', (event) => {
  void answerCall(event.data, sendCall).then((reply) => scope.postMessage(reply));
});
scope.postMessage(WORKER_READY);
