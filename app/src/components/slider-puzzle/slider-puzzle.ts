import { computed, reactive } from 'vue';
import { platform } from '../../platform';
import { checkPuzzle, fetchPuzzle, type Puzzle } from '../../services/account';
import { failureMessage } from '../../services/request';

/** Width of the slider's handle; the track is as wide as the picture. */
export const HANDLE_WIDTH = 44;
export const PICTURE_WIDTH = 330;
export const PICTURE_HEIGHT = 155;
export const MISS_TEXT = '验证失败，请重试';
/** How long a miss stays on screen before the next puzzle replaces it. */
export const MISS_PAUSE_MS = 1000;

/** The piece's left offset in picture pixels for the handle's offset on the track. */
export function pieceOffset(handleOffset: number, pieceWidth: number): number {
  const handleTravel = PICTURE_WIDTH - HANDLE_WIDTH;
  const pieceTravel = PICTURE_WIDTH - pieceWidth;
  return (handleOffset * pieceTravel) / handleTravel;
}

export type PuzzlePicture = 'background' | 'piece';

export interface SliderPuzzleEvents {
  /** The number the proof is to clear: it is good for that number only. */
  mobile(): string;
  solved(captchaVerification: string): void;
}

/**
 * The slider-puzzle captcha: fetches a puzzle, follows the learner's drag of
 * the handle, checks where the piece was let go and reports the proof when it
 * fits. Every miss costs the puzzle, so a new one is fetched.
 */
/** How far the handle can go. */
export const HANDLE_TRAVEL = PICTURE_WIDTH - HANDLE_WIDTH;

export function createSliderPuzzle(events: SliderPuzzleEvents) {
  const state = reactive({
    puzzle: undefined as Puzzle | undefined,
    loading: false,
    loadFailed: false,
    handle: 0,
    dragging: false,
    /** The backend's message when it refused a puzzle. */
    loadRefusal: '',
    /** Set while the offset is being checked and while a miss is shown. */
    busy: false,
    message: '',
    /** The pictures of the puzzle shown that the view has drawn. */
    drawn: [] as PuzzlePicture[],
  });
  /** The handle moves only once both pictures are on screen: a drag over nothing would be lost. */
  const ready = computed(() => state.puzzle !== undefined && state.drawn.length === 2);
  const pieceX = computed(() =>
    pieceOffset(state.handle, state.puzzle?.pieceWidth ?? HANDLE_WIDTH),
  );

  // Each fetch gets a number, so an answer to a superseded fetch or check is dropped.
  let generation = 0;
  let dragStartX = 0;
  let missTimer: unknown;

  function cancelMissTimer(): void {
    if (missTimer !== undefined) platform().timers.clearTimeout(missTimer);
    missTimer = undefined;
  }

  async function refresh(): Promise<void> {
    cancelMissTimer();
    const mine = ++generation;
    Object.assign(state, {
      puzzle: undefined,
      loading: true,
      loadFailed: false,
      loadRefusal: '',
      handle: 0,
      dragging: false,
      busy: false,
      message: '',
      drawn: [],
    });
    try {
      const answer = await fetchPuzzle();
      if (mine !== generation) return;
      state.puzzle = answer.ok && answer.data ? answer.data : undefined;
      state.loadFailed = state.puzzle === undefined;
      // A refusal (too many puzzles, a busy server) says why; the learner may tap again.
      state.loadRefusal = answer.ok ? '' : answer.msg;
    } catch (error) {
      if (mine !== generation) return;
      platform().log.error('puzzle fetch failed', error);
      state.loadFailed = true;
    } finally {
      if (mine === generation) state.loading = false;
    }
  }

  function close(): void {
    cancelMissTimer();
    generation++;
    Object.assign(state, {
      puzzle: undefined,
      loading: false,
      busy: false,
      message: '',
      drawn: [],
    });
  }

  function showMiss(text: string): void {
    state.message = text;
    state.busy = true;
    missTimer = platform().timers.setTimeout(() => void refresh(), MISS_PAUSE_MS);
  }

  async function check(puzzle: Puzzle): Promise<void> {
    const mine = generation;
    state.busy = true;
    try {
      const answer = await checkPuzzle(puzzle.token, Math.round(pieceX.value), events.mobile());
      if (mine !== generation) return;
      const proof = answer.ok ? answer.data?.captchaVerification : undefined;
      if (proof) {
        close();
        events.solved(proof);
      } else {
        showMiss(answer.msg || MISS_TEXT);
      }
    } catch (reason) {
      if (mine !== generation) return;
      showMiss(failureMessage(reason) || MISS_TEXT);
    }
  }

  return {
    state,
    ready,
    pieceX,
    open: refresh,
    refresh,
    close,
    /** A picture of the puzzle with this token is drawn; one of a puzzle replaced meanwhile is not counted. */
    pictureDrawn(token: string, picture: PuzzlePicture): void {
      if (state.puzzle?.token !== token || state.drawn.includes(picture)) return;
      state.drawn.push(picture);
    },
    /** A picture that cannot be drawn leaves nothing to solve: the learner may fetch another. */
    pictureFailed(token: string): void {
      if (state.puzzle?.token !== token) return;
      state.puzzle = undefined;
      state.loadFailed = true;
    },
    dragStart(clientX: number): void {
      if (!ready.value || state.busy) return;
      state.dragging = true;
      dragStartX = clientX - state.handle;
    },
    dragMove(clientX: number): void {
      if (!state.dragging) return;
      state.handle = Math.min(Math.max(clientX - dragStartX, 0), HANDLE_TRAVEL);
    },
    dragEnd(): void {
      if (!state.dragging) return;
      state.dragging = false;
      // A tap without a move is no answer, and would waste the puzzle.
      if (state.handle === 0 || !state.puzzle) return;
      void check(state.puzzle);
    },
    /** The arrow keys move the handle by `step` px, as a drag would. */
    nudge(step: number): void {
      if (!ready.value || state.busy) return;
      state.handle = Math.min(Math.max(state.handle + step, 0), HANDLE_TRAVEL);
    },
    /** Enter lets the handle go where the keys put it. */
    release(): void {
      if (!ready.value || state.busy || state.handle === 0 || !state.puzzle) return;
      void check(state.puzzle);
    },
  };
}

export type SliderPuzzle = ReturnType<typeof createSliderPuzzle>;
