// The page's main-thread tasks, from a Chromium trace of the timeline's
// RunTask events only: every task the renderer's main thread ran, however short.
import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds, on complete ("X") events. */
  dur?: number;
  args?: { name?: string; data?: { frames?: { url?: string; processId?: number }[] } };
}

export interface MainThreadTrace {
  /** Stops tracing and gives the durations in milliseconds of the tasks run on the main thread of the renderer showing `origin`. */
  stop(origin: string): Promise<number[]>;
}

async function readStream(cdp: CDPSession, handle: string): Promise<string> {
  const chunks: string[] = [];
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle, size: 1 << 22 });
    chunks.push(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data);
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  return chunks.join('');
}

function mainThreadTasks(events: TraceEvent[], origin: string): number[] {
  const started = events.find((event) => event.name === 'TracingStartedInBrowser');
  const frame = started?.args?.data?.frames?.find((f) => f.url?.startsWith(origin));
  const main = events.find(
    (event) =>
      event.name === 'thread_name' &&
      event.args?.name === 'CrRendererMain' &&
      event.pid === frame?.processId,
  );
  if (!main) throw new Error(`no renderer main thread for ${origin} in the trace`);
  return events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === main.pid && e.tid === main.tid)
    .map((event) => (event.dur ?? 0) / 1000);
}

export async function startMainThreadTrace(cdp: CDPSession): Promise<MainThreadTrace> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: ['disabled-by-default-devtools.timeline'],
      excludedCategories: ['*'],
    },
  });
  return {
    async stop(origin) {
      const complete = new Promise<string | undefined>((resolve) =>
        cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream)),
      );
      await cdp.send('Tracing.end');
      const handle = await complete;
      if (!handle) throw new Error('the trace came without a stream');
      const trace = JSON.parse(await readStream(cdp, handle)) as { traceEvents: TraceEvent[] };
      return mainThreadTasks(trace.traceEvents, origin);
    },
  };
}
