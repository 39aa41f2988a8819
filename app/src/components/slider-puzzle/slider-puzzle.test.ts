/*
 * Drives the slider puzzle's state against a faked platform whose HTTP answers are scripted per
 * route and whose requests can be read back or held open. Before each test the app is set up anew
 * with two puzzles, `t1` then `t2`; `opened` reports both pictures drawn unless told otherwise,
 * because the handle ignores input until then. Drags or key steps lead to a check, and its outcome
 * shows in the state, the `solved` list or the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, setupTestApp } from '../../testing/setup';
import type { FakePlatform } from '../../platform/testing/fake-platform';
import type { Puzzle } from '../../services/account';
import {
  createSliderPuzzle,
  HANDLE_WIDTH,
  MISS_PAUSE_MS,
  PICTURE_WIDTH,
  pieceOffset,
} from './slider-puzzle';

const TRAVEL = PICTURE_WIDTH - HANDLE_WIDTH;

function puzzle(token: string, pieceWidth = 54): Puzzle {
  return {
    token,
    width: 330,
    height: 155,
    background: 'data:image/svg+xml;base64,AA==',
    piece: 'data:image/svg+xml;base64,AA==',
    pieceWidth,
    pieceHeight: pieceWidth,
    pieceY: 40,
  };
}

let fake: FakePlatform;
let solved: string[];

/**
 * Each fetch answered by this route uses up one token, so a test must not fetch more puzzles than
 * it has tokens for.
 */
function answerPuzzles(...tokens: string[]): void {
  let next = 0;
  fake.http.on('GET', '/admin/code/get', () => ({ body: envelope(puzzle(tokens[next++]!)) }));
}

type Slider = ReturnType<typeof createSliderPuzzle>;

/** The view has drawn both pictures of the puzzle shown. */
function drawn(slider: Slider): void {
  const token = slider.state.puzzle!.token;
  slider.pictureDrawn(token, 'background');
  slider.pictureDrawn(token, 'piece');
}

/** An open puzzle, its pictures drawn unless asked otherwise. */
async function opened({ draw = true } = {}) {
  const slider = createSliderPuzzle({
    mobile: () => '13812345678',
    solved: (proof) => solved.push(proof),
  });
  await slider.open();
  if (draw) drawn(slider);
  return slider;
}

function drag(slider: Slider, from: number, to: number): void {
  slider.dragStart(from);
  slider.dragMove(to);
  slider.dragEnd();
}

beforeEach(() => {
  fake = setupTestApp();
  solved = [];
  answerPuzzles('t1', 't2');
});
afterEach(() => {
  vi.useRealTimers();
});

// The handle travels 330 − 44 = 286 px while a 54-px piece travels 276, so 143 maps to 143 × 276 /
// 286 = 138. A piece as wide as the handle moves one to one.
describe('piece offset', () => {
  it.each([
    [0, 54, 0],
    [TRAVEL, 54, 276],
    [TRAVEL / 2, 54, 138],
    [100, HANDLE_WIDTH, 100],
  ])('handle at %d with a %d-px piece puts the piece at %d', (handle, width, x) => {
    expect(pieceOffset(handle, width)).toBeCloseTo(x);
  });
});

describe('slider puzzle', () => {
  it('follows the drag within the track', async () => {
    const slider = await opened();
    // The grip point is 100 with the handle at 0, so 150 gives 50; 1000 would give 900 and stops
    // at 286, and 20 would give −80 and stops at 0.
    slider.dragStart(100);
    slider.dragMove(150);
    expect(slider.state.handle).toBe(50);
    slider.dragMove(1000);
    expect(slider.state.handle).toBe(TRAVEL);
    slider.dragMove(20);
    expect(slider.state.handle).toBe(0);
  });

  it('keeps the handle still until both pictures of the puzzle shown are drawn', async () => {
    vi.useFakeTimers();
    const slider = await opened({ draw: false });
    const tryDrag = () => {
      slider.dragStart(0);
      slider.dragMove(120);
      return slider.state.handle;
    };
    expect(tryDrag()).toBe(0);
    slider.pictureDrawn('t1', 'background');
    // Readiness counts two entries, so the same picture reported twice must not pass for both.
    slider.pictureDrawn('t1', 'background');
    expect(slider.ready.value).toBe(false);
    expect(tryDrag()).toBe(0);
    slider.pictureDrawn('t1', 'piece');
    expect(tryDrag()).toBe(120);
    slider.dragEnd();

    // A fresh puzzle waits for its own pictures; a late one of the puzzle before does not count.
    fake.http.on('POST', '/admin/code/check', { body: envelope(null, false, '验证失败，请重试') });
    // The drag above ends in a miss, and once its pause is over `t2` comes in with no pictures
    // counted as drawn.
    await vi.advanceTimersByTimeAsync(MISS_PAUSE_MS);
    expect(slider.state.puzzle?.token).toBe('t2');
    slider.pictureDrawn('t1', 'background');
    slider.pictureDrawn('t1', 'piece');
    expect(tryDrag()).toBe(0);
  });

  it('offers another puzzle when a picture cannot be drawn', async () => {
    const slider = await opened({ draw: false });
    slider.pictureFailed('stale');
    expect(slider.state.puzzle?.token).toBe('t1');
    slider.pictureFailed('t1');
    expect(slider.state).toMatchObject({ puzzle: undefined, loadFailed: true });
  });

  it('moves by the arrow keys within the track, and Enter lets go where they put it', async () => {
    fake.http.on('POST', '/admin/code/check', { body: envelope({ captchaVerification: 'p-2' }) });
    const slider = await opened({ draw: false });
    // Before the pictures are drawn both keys do nothing; afterwards Enter with the handle still
    // at 0 sends no check either.
    slider.nudge(20);
    slider.release();
    expect(slider.state.handle).toBe(0);
    drawn(slider);
    slider.release();
    expect(fake.http.sent('/admin/code/check')).toHaveLength(0);
    slider.nudge(-2);
    expect(slider.state.handle).toBe(0);
    // Seven steps of 20 make 140, and one back makes 138. The large step then stops at 286, and
    // the step of −148 returns to 138, which is sent as x = 133 after scaling and rounding.
    for (let i = 0; i < 7; i++) slider.nudge(20);
    slider.nudge(-2);
    expect(slider.state.handle).toBe(138);
    slider.nudge(1000);
    expect(slider.state.handle).toBe(TRAVEL);
    slider.nudge(-(TRAVEL - 138));
    slider.release();
    await vi.waitFor(() => expect(solved).toEqual(['p-2']));
    expect(fake.http.sent('/admin/code/check')[0]!.data).toMatchObject({
      x: Math.round(pieceOffset(138, 54)),
    });
  });

  it('checks where the piece was let go and reports the proof', async () => {
    fake.http.on('POST', '/admin/code/check', { body: envelope({ captchaVerification: 'p-1' }) });
    const slider = await opened();
    drag(slider, 10, 10 + TRAVEL / 2);
    await vi.waitFor(() => expect(solved).toEqual(['p-1']));
    expect(fake.http.sent('/admin/code/check')[0]!.data).toEqual({
      token: 't1',
      x: 138,
      mobile: '13812345678',
    });
    // The puzzle is closed before the proof is reported, so none is left once `solved` has been
    // called.
    expect(slider.state.puzzle).toBeUndefined();
  });

  it('a tap without a move spends nothing', async () => {
    const slider = await opened();
    drag(slider, 10, 10);
    expect(fake.http.sent('/admin/code/check')).toEqual([]);
  });

  // The first two cases answer with a refusal, where an empty message falls back to the standard
  // text; the third takes its text from the failed request.
  it.each([
    ['a miss', { body: envelope(null, false, '验证失败，请重试') }, '验证失败，请重试'],
    ['a refusal without a message', { body: envelope(null, false, '') }, '验证失败，请重试'],
    ['a rejected check', { status: 400, body: { msg: '参数错误' } }, '参数错误'],
  ])('after %s shows the message, then a fresh puzzle', async (_c, answer, text) => {
    vi.useFakeTimers();
    fake.http.on('POST', '/admin/code/check', answer);
    const slider = await opened();
    drag(slider, 0, 120);
    // Advancing by 0 ms lets the answer settle without using up any of the pause, so the miss is
    // still on screen.
    await vi.advanceTimersByTimeAsync(0);
    expect(slider.state).toMatchObject({ message: text, busy: true });
    // While the miss is shown the slider is busy, so a new drag cannot start on the spent puzzle.
    slider.dragStart(0);
    expect(slider.state.dragging).toBe(false);

    await vi.advanceTimersByTimeAsync(MISS_PAUSE_MS);
    expect(slider.state).toMatchObject({ message: '', busy: false, handle: 0 });
    expect(slider.state.puzzle?.token).toBe('t2');
    expect(solved).toEqual([]);
  });

  it('drops a check answered after the popup was closed', async () => {
    const held = fake.http.hold('POST', '/admin/code/check');
    const slider = await opened();
    drag(slider, 0, 120);
    await held.arrived;
    slider.close();
    held.release({ body: envelope({ captchaVerification: 'late' }) });
    // One turn of the timer queue gives the late answer time to be handled; without it the list
    // would be empty whether or not the answer was dropped.
    await new Promise((r) => setTimeout(r));
    expect(solved).toEqual([]);
  });

  it("keeps only the latest of overlapping fetches, and offers a retry when one fails, with the refusal's reason", async () => {
    const slow = fake.http.hold('GET', '/admin/code/get');
    const slider = createSliderPuzzle({ mobile: () => '13812345678', solved: () => undefined });
    const first = slider.open();
    await slow.arrived;
    // The held request took no token, so this second fetch gets `t1`, and the late `stale` puzzle
    // must not replace it.
    await slider.refresh();
    slow.release({ body: envelope(puzzle('stale')) });
    await first;
    expect(slider.state.puzzle?.token).toBe('t1');

    fake.http.on('GET', '/admin/code/get', {
      body: envelope(null, false, '验证次数过多，请稍后再试'),
    });
    await slider.refresh();
    expect(slider.state).toMatchObject({
      puzzle: undefined,
      loadFailed: true,
      loadRefusal: '验证次数过多，请稍后再试',
      loading: false,
    });

    // Starting a fetch clears the earlier refusal's reason, so a request without any response
    // shows the failure with no reason.
    fake.http.on('GET', '/admin/code/get', 'no-response');
    await slider.refresh();
    expect(slider.state).toMatchObject({ loadFailed: true, loadRefusal: '' });
  });
});
