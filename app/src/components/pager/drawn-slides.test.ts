/*
 * Plays scripts of windows and later draws against the drawn-slides state, then compares both the
 * keys drawn and whether the last update left slides waiting. The table covers first, shifted,
 * jumped and unchanged windows; a separate case records the change callback.
 */
import { describe, expect, it } from 'vitest';
import { createDrawnSlides } from './drawn-slides';

describe('the slides drawn of the pager’s window', () => {
  type Step = [keys: string[], shown: string] | 'drawn after the frame';
  it.each<[string, Step[], string[], boolean]>([
    [
      'draws the slide in view of a first window, its neighbours later',
      [[['q-0', 'q-1', 'q-2'], 'q-0']],
      ['q-0'],
      true,
    ],
    [
      'keeps the slides still in the window and leaves the one coming in for later',
      [[['q-4', 'q-5', 'q-6'], 'q-5'], 'drawn after the frame', [['q-5', 'q-6', 'q-7'], 'q-6']],
      ['q-5', 'q-6'],
      true,
    ],
    [
      'draws the slide in view of a window jumped to at once, its neighbours later',
      [
        [['q-4', 'q-5', 'q-6'], 'q-5'],
        [['q-79', 'q-80', 'q-81'], 'q-80'],
      ],
      ['q-80'],
      true,
    ],
    [
      'leaves a window that did not change drawn as it is',
      [[['q-4', 'q-5', 'q-6'], 'q-5'], 'drawn after the frame', [['q-4', 'q-5', 'q-6'], 'q-6']],
      ['q-4', 'q-5', 'q-6'],
      false,
    ],
  ])('%s', (_, windows, drawn, waiting) => {
    const slides = createDrawnSlides(() => undefined);
    let left = false;
    for (const step of windows) {
      // `left` holds the answer of the latest `update`, since `drawAll` returns nothing.
      if (step === 'drawn after the frame') slides.drawAll();
      else left = slides.update(...step);
    }
    expect([[...slides.keys], left]).toEqual([drawn, waiting]);
  });

  it('draws the waiting slides when asked, telling of the change once', () => {
    const changes: string[][] = [];
    const slides = createDrawnSlides((keys) => changes.push([...keys]));
    slides.update(['q-4', 'q-5', 'q-6'], 'q-5');
    slides.update(['q-5', 'q-6', 'q-7'], 'q-6');
    slides.drawAll();
    // The second `drawAll` finds the same three keys already drawn, so it makes no callback and
    // the record stays at three entries.
    slides.drawAll();
    expect(changes).toEqual([['q-5'], ['q-5', 'q-6'], ['q-5', 'q-6', 'q-7']]);
  });
});
