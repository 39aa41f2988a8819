// What the page records of one opening of the question screen: the moment of
// the tap on the home tab's start button, and the moment just after the frame
// that first shows the question in view with its options.
//
// The recorder runs in the page, so it is written without named inner
// functions: the TypeScript runner would wrap those in a helper the page
// does not have.

export interface OpeningRecord {
  /** The tap's own time stamp, on the page's clock (ms). */
  tapAt?: number;
  /** Just after the frame that first drew the question in view (ms). */
  shownAt?: number;
}

type RecordingWindow = Window & { openingRecord?: OpeningRecord };

/**
 * Starts recording; `page.evaluate(installOpeningRecorder, selector)`, the selector naming
 * an option of the slide in view. The tap's time is the event's own, taken by the browser
 * when the finger landed, before any of the page's work on it.
 */
export function installOpeningRecorder(shownSelector: string): void {
  const record: OpeningRecord = {};
  (window as RecordingWindow).openingRecord = record;
  document.addEventListener(
    'pointerdown',
    (event) => {
      record.tapAt ??= event.timeStamp;
    },
    { capture: true, passive: true },
  );
  const observer = new MutationObserver(() => {
    if (record.tapAt === undefined || !document.querySelector(shownSelector)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      // A message posted from a frame callback is handled once that frame is drawn.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (record.shownAt = performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document.body, { subtree: true, childList: true });
}

/** Whether the question has been shown; `page.waitForFunction(hasShownQuestion)`. */
export function hasShownQuestion(): boolean {
  return (window as RecordingWindow).openingRecord?.shownAt !== undefined;
}

export function readOpeningRecord(): OpeningRecord {
  const record = (window as RecordingWindow).openingRecord;
  if (!record) throw new Error('the opening recorder is not installed');
  return record;
}
