import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { platform } from '../platform';
import { recordAnswer, type RecordAnswerRequest } from '../services/practice';
import { RequestError } from '../services/request';
import { RecordKey, RecordStore } from '../utils/records';
import { newAnswerId } from '../utils/answer-id';

/** An answer waiting to be sent, with the id the device gave it. */
export type QueuedAnswer = RecordAnswerRequest & { answerId: string };

/** What the backend said to an answer it took. */
export type TakenAnswer = Awaited<ReturnType<typeof recordAnswer>>;

/** The first wait before an answer that found no server is sent again; it doubles up to the longest. */
export const FIRST_RETRY_MS = 2000;
export const LONGEST_RETRY_MS = 60_000;

/** The toast naming the answers the backend turned down (the run restarted elsewhere, the exam over). */
export function uncountedText(count: number): string {
  return `${count}个离线答案未被计入`;
}

function storedQueue(): QueuedAnswer[] {
  const stored = RecordStore.get<unknown>(RecordKey.AnswerQueue);
  return Array.isArray(stored) ? (stored as QueuedAnswer[]) : [];
}

/**
 * Every answer goes out through this queue, kept on the device until the backend has
 * taken it: sent one at a time in the order given, each under an id made on the device,
 * so that a send repeated after a lost acknowledgement counts once. An answer that gets
 * no answer (offline, no server, a server error) waits and is sent again, after a pause
 * that doubles, when the device comes online, or at the next launch; an answer the
 * backend refuses is dropped, and once the queue is empty one toast says how many were.
 */
export const useAnswerQueue = defineStore('answerQueue', () => {
  // The queue belongs to the platform it started on (a test installs one per test).
  const device = platform();
  const queued = ref<QueuedAnswer[]>(storedQueue());
  /** A send found no server: the queue waits for the network. */
  const held = ref(false);
  let sending = false;
  let uncounted = 0;
  let retryDelay = FIRST_RETRY_MS;
  let retryTimer: unknown;
  let emptied: (() => void)[] = [];
  // Who waits to hear what the backend said to an answer, by its id, while the app runs.
  const listeners = new Map<string, (answer: TakenAnswer) => void>();
  let stopped: (() => void)[] = [];

  function save(next: QueuedAnswer[]): void {
    queued.value = next;
    if (next.length > 0) RecordStore.set(RecordKey.AnswerQueue, next);
    else RecordStore.remove(RecordKey.AnswerQueue);
  }

  function cancelRetry(): void {
    if (retryTimer === undefined) return;
    device.timers.clearTimeout(retryTimer);
    retryTimer = undefined;
  }

  function settle(ended: 'emptied' | 'stopped'): void {
    const waiting = ended === 'emptied' ? emptied : stopped;
    emptied = [];
    stopped = [];
    if (ended === 'emptied') {
      if (uncounted > 0) device.feedback.toast({ text: uncountedText(uncounted) });
      uncounted = 0;
    }
    waiting.forEach((resolve) => resolve());
  }

  function holdBack(retry: boolean): void {
    held.value = true;
    if (retry) {
      cancelRetry();
      retryTimer = device.timers.setTimeout(() => {
        retryTimer = undefined;
        void send();
      }, retryDelay);
      retryDelay = Math.min(retryDelay * 2, LONGEST_RETRY_MS);
    }
    settle('stopped');
  }

  /** What became of one send: taken or refused (it leaves the queue), or not delivered. */
  async function sendOne(answer: QueuedAnswer): Promise<'taken' | 'refused' | RequestError> {
    try {
      const taken = await recordAnswer(answer);
      if (!taken.ok) return 'refused';
      listeners.get(answer.answerId)?.(taken);
      return 'taken';
    } catch (error) {
      if (error instanceof RequestError && error.kind === 'refused') return 'refused';
      return error instanceof RequestError ? error : new RequestError('system', '', 0);
    }
  }

  async function send(): Promise<void> {
    if (sending || platform() !== device) return;
    cancelRetry();
    if (!device.network.online) return holdBack(false);
    sending = true;
    try {
      for (let next = queued.value[0]; next; next = queued.value[0]) {
        const outcome = await sendOne(next);
        // A sign-out meanwhile emptied the queue: nothing of it is told or kept.
        if (queued.value[0]?.answerId !== next.answerId) continue;
        if (outcome instanceof RequestError) {
          // A session that ended is not tried again until something else sends.
          return holdBack(outcome.kind !== 'session');
        }
        if (outcome === 'refused') uncounted++;
        listeners.delete(next.answerId);
        save(queued.value.slice(1));
        retryDelay = FIRST_RETRY_MS;
      }
      held.value = false;
      settle('emptied');
    } finally {
      sending = false;
    }
  }

  device.network.onChange((online) => {
    if (!online) {
      held.value = queued.value.length > 0;
      return;
    }
    retryDelay = FIRST_RETRY_MS;
    void send();
  });

  return {
    /** Answers not yet taken by the backend. */
    pending: computed(() => queued.value.length),
    /** Answers waiting for the network: the count the learner is shown, 0 while they go out. */
    waiting: computed(() => (held.value ? queued.value.length : 0)),
    /** The answers of a run still waiting, for a page kept on the device to show them. */
    queuedFor(recordId: string): QueuedAnswer[] {
      return queued.value.filter((answer) => answer.recordId === recordId);
    },
    /** Queues an answer and sends it in its turn; `onTaken` hears what the backend said, if it takes it. */
    enqueue(answer: RecordAnswerRequest, onTaken?: (answer: TakenAnswer) => void): void {
      const answerId = newAnswerId();
      if (onTaken) listeners.set(answerId, onTaken);
      save([...queued.value, { ...answer, answerId }]);
      void send();
    },
    /** Sends what is waiting: at launch, and when something must wait for the queue. */
    flush(): Promise<void> {
      return send();
    },
    /**
     * Sends what is waiting and resolves true once the queue is empty, false as soon as
     * an answer cannot be delivered.
     */
    whenSent(): Promise<boolean> {
      if (queued.value.length === 0) return Promise.resolve(true);
      const result = new Promise<boolean>((resolve) => {
        emptied.push(() => resolve(true));
        stopped.push(() => resolve(false));
      });
      void send();
      return result;
    },
    /** Forgets every answer waiting: the learner signed out or deleted the account. */
    clear(): void {
      cancelRetry();
      listeners.clear();
      save([]);
      held.value = false;
      uncounted = 0;
      retryDelay = FIRST_RETRY_MS;
      settle('stopped');
    },
  };
});
