/*
 * Runs the answer queue store against a fake platform and a fake clock, and checks what reaches
 * the backend, what stays stored on the device and what the learner is told. A test scripts the
 * backend through `replies`, or holds one request open to look at the queue in the middle of a
 * send. Queuing an answer already starts the sending, so replies and network state are set before
 * it. The clock moves only by hand, which lets the retry pauses be measured to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer, FakePlatform } from '../platform/testing/fake-platform';
import { body, DO_PATH, settle } from '../practice/testing/fake-bank';
import type { RecordAnswerRequest } from '../services/practice';
import { envelope, setupTestApp } from '../testing/setup';
import { RecordKey, RecordStore } from '../utils/records';
import { FIRST_RETRY_MS, LONGEST_RETRY_MS, uncountedText, useAnswerQueue } from './answer-queue';

const TAKEN: FakeAnswer = { body: envelope(null) };
const answer = (queId: string): RecordAnswerRequest => ({
  exerciseType: 0,
  recordId: 'r1',
  subjectId: 's1',
  queId,
  userAnswer: 'A',
});

let fake: FakePlatform;
/** What the backend answers to the answers, one after the other; taken once they run out. */
let replies: FakeAnswer[];
// The handler reads `replies` at each request, so a test can assign a new list midway.
beforeEach(() => {
  vi.useFakeTimers();
  fake = setupTestApp();
  replies = [];
  fake.http.on('POST', DO_PATH, () => replies.shift() ?? TAKEN);
});
afterEach(() => {
  vi.useRealTimers();
});

const sent = () => fake.http.sent(DO_PATH).map((request) => body(request));
const sentIds = () => sent().map((sent) => [sent.queId, sent.answerId]);
/**
 * The queue removes its record once it empties, so a missing record reads as an empty list.
 */
const storedQueue = () => RecordStore.get<{ queId: string }[]>(RecordKey.AnswerQueue) ?? [];

/**
 * The first answer starts the send loop; the later ones find it running and are only appended, to
 * be picked up in their turn.
 */
function enqueue(...queIds: string[]) {
  const queue = useAnswerQueue();
  queIds.forEach((queId) => queue.enqueue(answer(queId)));
  return queue;
}

describe('the answer queue', () => {
  it('sends the answers one at a time, in the order given, each under an id of its own', async () => {
    const first = fake.http.hold('POST', DO_PATH);
    const queue = enqueue('q1', 'q2', 'q3');
    await first.arrived;
    expect(sent().map((s) => s.queId)).toEqual(['q1']);
    // q1 is still stored while its request is open: an answer leaves the record only when its
    // outcome is known, so one cut off in flight is not lost.
    expect(storedQueue().map((s) => s.queId)).toEqual(['q1', 'q2', 'q3']);
    first.release(TAKEN);
    await settle();
    expect(sent().map((s) => s.queId)).toEqual(['q1', 'q2', 'q3']);
    expect(new Set(sent().map((s) => s.answerId)).size).toBe(3);
    expect([queue.pending, RecordStore.get(RecordKey.AnswerQueue)]).toEqual([0, undefined]);
  });

  // `left` is the stored queue afterwards. A refusal removes the answer and the loop goes on,
  // while a failed delivery stops the loop at that answer: with q1 taken and q2 unanswered, q3 is
  // never tried and two are left waiting.
  it.each<[string, FakeAnswer[], { left: string[]; toasts: string[]; waiting: number }]>([
    ['all taken', [TAKEN, TAKEN, TAKEN], { left: [], toasts: [], waiting: 0 }],
    [
      'refused in the envelope or by status: dropped, told once when the queue is empty',
      [
        { body: envelope(null, false, '练习记录不存在') },
        TAKEN,
        { status: 400, body: envelope(null, false) },
      ],
      { left: [], toasts: [uncountedText(2)], waiting: 0 },
    ],
    [
      'no answer: kept from there on',
      [TAKEN, 'no-response'],
      { left: ['q2', 'q3'], toasts: [], waiting: 2 },
    ],
    [
      'a server error: kept, with no toast',
      [{ status: 500 }],
      { left: ['q1', 'q2', 'q3'], toasts: [], waiting: 3 },
    ],
    [
      'a saturated server: kept',
      [{ status: 503 }],
      { left: ['q1', 'q2', 'q3'], toasts: [], waiting: 3 },
    ],
  ])('%s', async (_, answers, expected) => {
    replies = answers;
    const queue = enqueue('q1', 'q2', 'q3');
    await settle();
    expect(storedQueue().map((s) => s.queId)).toEqual(expected.left);
    expect(fake.feedback.texts).toEqual(expected.toasts);
    expect(queue.waiting).toBe(expected.waiting);
  });

  // The count of refused answers outlives a stop and is told and reset only on emptying: q1 makes
  // it 1, q2 finds no server, then the flush has q2 refused (2) and q3 taken, which empties the
  // queue.
  it('tells the refused of one emptying in one toast, even when a failure came between them', async () => {
    replies = [{ status: 400 }, 'no-response'];
    const queue = enqueue('q1', 'q2', 'q3');
    await settle();
    expect(fake.feedback.texts).toEqual([]);
    replies = [{ status: 400 }];
    await queue.flush();
    expect([queue.pending, fake.feedback.texts]).toEqual([0, [uncountedText(2)]]);
  });

  it('sends again after a pause that doubles up to the longest, under the same id, and then goes on', async () => {
    // Seven failures are the first send and the six retries after the pauses below; the eighth
    // send is taken.
    replies = Array<FakeAnswer>(7).fill('no-response');
    const queue = enqueue('q1', 'q2');
    await settle();
    const pauses = [2, 4, 8, 16, 32, 60].map((s) => s * 1000);
    expect(pauses[0]).toBe(FIRST_RETRY_MS);
    expect(pauses.at(-1)).toBe(LONGEST_RETRY_MS);
    // One millisecond before a pause ends the count has not moved; the last millisecond sets off
    // the next send. The sixth pause is 60 s because 32 s doubled is over the limit.
    for (const [tries, pause] of pauses.entries()) {
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(sent()).toHaveLength(tries + 1);
      await vi.advanceTimersByTimeAsync(1);
    }
    await vi.advanceTimersByTimeAsync(LONGEST_RETRY_MS);
    const ids = new Set(sentIds().map(([queId, id]) => `${queId} ${id}`));
    expect(sentIds().map(([queId]) => queId)).toEqual([...Array<string>(8).fill('q1'), 'q2']);
    // Two ids over nine sends: every repeat of q1 carries the id it was queued with.
    expect(ids.size).toBe(2);
    expect(queue.pending).toBe(0);
  });

  it('waits offline without sending, shows how many wait, and sends them once online', async () => {
    fake.network.set(false);
    const queue = enqueue('q1', 'q2');
    // Offline, the queue sets no retry timer, so even two of the longest pauses send nothing;
    // coming online is what starts it.
    await vi.advanceTimersByTimeAsync(LONGEST_RETRY_MS * 2);
    expect([sent().length, queue.waiting]).toEqual([0, 2]);
    fake.network.set(true);
    await settle();
    expect(sent().map((s) => s.queId)).toEqual(['q1', 'q2']);
    expect(queue.waiting).toBe(0);
  });

  it('shows the answers still waiting as held once the device goes offline mid-way', async () => {
    const held = fake.http.hold('POST', DO_PATH);
    const queue = enqueue('q1');
    await held.arrived;
    expect(queue.waiting).toBe(0);
    fake.network.set(false);
    expect(queue.waiting).toBe(1);
    // The failed send keeps the queue held, so the count shown stays at 1.
    held.release('no-response');
    await settle();
    expect(queue.waiting).toBe(1);
  });

  it('stops at an ended session instead of asking again, and sends once asked again', async () => {
    // The queue takes this failure for an ended session and sets no timer, hence a single request
    // in two of the longest pauses.
    replies = [{ status: 424 }];
    const queue = enqueue('q1');
    await vi.advanceTimersByTimeAsync(LONGEST_RETRY_MS * 2);
    expect([sent().length, queue.pending]).toEqual([1, 1]);
    await queue.flush();
    expect([sent().length, queue.pending]).toEqual([2, 0]);
  });

  it('tells the one who queued an answer what the backend said once it took it, even after a retry', async () => {
    replies = [
      'no-response',
      { body: envelope({ answerStatus: 1, queAnswerStatus: 1, reviewInDays: 3 }) },
    ];
    const heard: unknown[] = [];
    const queue = useAnswerQueue();
    queue.enqueue(answer('q1'), (taken) => heard.push(taken.data));
    queue.enqueue(answer('q2'), (taken) => heard.push(taken.ok));
    // This third reply goes to q2. A refused answer's listener is dropped without being called, so
    // only q1's data is heard.
    replies.push({ status: 400 });
    await settle();
    expect(heard).toEqual([]);
    await queue.flush();
    expect(heard).toEqual([{ answerStatus: 1, queAnswerStatus: 1, reviewInDays: 3 }]);
  });

  it('sends what a previous launch left, at the next flush', async () => {
    // Stored before the store is first used, because the queue reads its record once, when it is
    // created.
    RecordStore.set(RecordKey.AnswerQueue, [{ ...answer('q9'), answerId: 'kept-id-0001' }]);
    await useAnswerQueue().flush();
    expect(sentIds()).toEqual([['q9', 'kept-id-0001']]);
  });

  it.each([
    ['sent', [TAKEN], true],
    ['not delivered', ['no-response' as const], false],
  ])('tells a waiter whether the queue was %s', async (_, answers, result) => {
    replies = answers;
    const queue = enqueue('q1');
    // Called while the send begun by `enqueue` is still open, so the waiter is settled by that
    // send's end.
    expect(await queue.whenSent()).toBe(result);
  });

  it('forgets every answer on clearing, and an answer in flight then is not counted or kept', async () => {
    const held = fake.http.hold('POST', DO_PATH);
    const queue = enqueue('q1', 'q2');
    await held.arrived;
    queue.clear();
    // The refusal arrives when q1 no longer heads the queue, so the loop ignores it: no count, no
    // toast, and q2 is never sent.
    held.release({ status: 400 });
    await settle();
    expect([sent().length, queue.pending, storedQueue(), fake.feedback.texts]).toEqual([
      1,
      0,
      [],
      [],
    ]);
  });
});
