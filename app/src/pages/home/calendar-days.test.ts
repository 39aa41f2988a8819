// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { nameCalendarDays } from './calendar-days';

/** A month as Vant draws it: a grid of cells with no rows, one placeholder, one day out of range. */
function month(): HTMLElement {
  const root = document.createElement('div');
  // The cells cover each path of nameDay: no role (left untouched), disabled, plain and selected.
  // Vant's tabindex of -1 is there so the test can see it become 0.
  root.innerHTML = `
    <div class="van-calendar__days" role="grid">
      <div class="van-calendar__day"></div>
      <div class="van-calendar__day van-calendar__day--disabled" role="gridcell">1</div>
      <div class="van-calendar__day" role="gridcell" tabindex="-1">2</div>
      <div class="van-calendar__day van-calendar__day--selected" role="gridcell" tabindex="-1">3</div>
    </div>`;
  document.body.append(root);
  return root;
}

/**
 * The placeholder is included, so index 0 is the blank cell and index n is the day numbered n.
 */
const days = (root: HTMLElement) => [...root.querySelectorAll('.van-calendar__day')];
/**
 * MutationObserver callbacks run as microtasks, so they are done by the time a timer fires.
 */
const settle = () => new Promise((done) => setTimeout(done));

describe('the calendar days', () => {
  it('are buttons, pressed when chosen, out of reach when out of range, the grid no grid', () => {
    const root = month();
    nameCalendarDays(root);
    expect(root.querySelector('.van-calendar__days')!.getAttribute('role')).toBe('none');
    expect(
      days(root).map((day) => [
        day.getAttribute('role'),
        day.getAttribute('tabindex'),
        day.getAttribute('aria-disabled'),
        day.getAttribute('aria-pressed'),
      ]),
    ).toEqual([
      [null, null, null, null],
      ['button', null, 'true', 'false'],
      ['button', '0', null, 'false'],
      ['button', '0', null, 'true'],
    ]);
  });

  it('follow the chosen day and the months drawn later, and stop when told', async () => {
    const root = month();
    const stop = nameCalendarDays(root);
    // Skips the placeholder and the disabled day: second is day 2, third is day 3, which starts
    // out selected.
    const [, , second, third] = days(root);
    second!.classList.add('van-calendar__day--selected');
    third!.classList.remove('van-calendar__day--selected');
    const later = document.createElement('div');
    later.innerHTML = '<div class="van-calendar__day" role="gridcell">4</div>';
    // Added after the first pass, so only the observer's childList watch can name this day.
    root.append(later);
    await settle();
    expect([second, third].map((day) => day!.getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
    ]);
    expect(later.firstElementChild!.getAttribute('role')).toBe('button');

    stop();
    third!.classList.add('van-calendar__day--selected');
    await settle();
    // The class now says selected, but aria-pressed keeps its last value because the observer is
    // disconnected.
    expect(third!.getAttribute('aria-pressed')).toBe('false');
  });

  it('choose the day in focus on Enter or Space, and leave other keys alone', () => {
    const root = month();
    nameCalendarDays(root);
    const day = days(root)[2] as HTMLElement;
    const chosen = vi.fn();
    day.addEventListener('click', chosen);
    for (const key of ['Enter', ' ', 'Tab']) {
      // The key listener sits on the root, so the event has to bubble up from the day to reach it.
      day.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    }
    // Enter and Space give one click each, Tab none.
    expect(chosen).toHaveBeenCalledTimes(2);
  });
});
