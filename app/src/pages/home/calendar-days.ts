const DAY = '.van-calendar__day';

/** A day Vant drew as a cell of a grid with no rows, made the button it is. */
function nameDay(day: Element): void {
  if (day.getAttribute('role') !== 'gridcell' && day.getAttribute('role') !== 'button') return;
  const disabled = day.classList.contains('van-calendar__day--disabled');
  day.setAttribute('role', 'button');
  if (disabled) {
    day.setAttribute('aria-disabled', 'true');
    day.removeAttribute('tabindex');
  } else {
    day.removeAttribute('aria-disabled');
    day.setAttribute('tabindex', '0');
  }
  day.setAttribute('aria-pressed', String(day.classList.contains('van-calendar__day--selected')));
}

function nameDays(root: HTMLElement): void {
  for (const days of root.querySelectorAll('.van-calendar__days[role="grid"]')) {
    days.setAttribute('role', 'none');
  }
  root.querySelectorAll(DAY).forEach(nameDay);
}

/**
 * Names the days of Vant's calendar under `root` as buttons, pressed when chosen, as the
 * calendar draws its months and marks the chosen day, and lets Enter or Space choose the day
 * in focus. Gives the function that stops it.
 */
export function nameCalendarDays(root: HTMLElement): () => void {
  nameDays(root);
  const observer = new MutationObserver(() => nameDays(root));
  observer.observe(root, { childList: true, subtree: true, attributeFilter: ['class'] });
  const onKey = (event: KeyboardEvent) => {
    const day = event.target instanceof Element ? event.target.closest(DAY) : null;
    if (!day || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    (day as HTMLElement).click();
  };
  root.addEventListener('keydown', onKey);
  return () => {
    observer.disconnect();
    root.removeEventListener('keydown', onKey);
  };
}
