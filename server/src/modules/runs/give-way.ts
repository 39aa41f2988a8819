/**
 * Lets the event loop run whatever is waiting (other requests' I/O and timers)
 * before the caller goes on: a request that works in stages calls it between them,
 * so no stage of one request holds up the others for long.
 */
export function giveWay(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
