/**
 * Moves the focus to the screen's heading (its `h1`) once the screen draws it, so that a
 * keyboard or a screen reader goes on from the top of the screen just opened or come back
 * to. Gives the function that stops waiting for it.
 */
export function focusHeadingWhenDrawn(screen: HTMLElement): () => void {
  const focusHeading = (): boolean => {
    const heading = screen.querySelector('h1');
    if (!heading) return false;
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
    return true;
  };
  if (focusHeading()) return () => {};
  const observer = new MutationObserver(() => {
    if (focusHeading()) observer.disconnect();
  });
  observer.observe(screen, { childList: true, subtree: true });
  return () => observer.disconnect();
}
