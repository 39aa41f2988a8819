// The page's main-thread tasks, from a Chromium trace of the timeline's
// RunTask events only: every task the renderer's main thread ran, however short.
import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds on the trace's clock. */
  ts: number;
  /** Microseconds, on complete ("X") events. */
  dur?: number;
  args?: {
    name?: string;
    data?: {
      frames?: { url?: string; processId?: number }[];
      requestId?: string;
      url?: string;
      message?: string;
      decodedBodyLength?: number;
    };
  };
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

/** The main thread of the renderer showing `origin`. */
export function rendererMainThread(
  events: TraceEvent[],
  origin: string,
): { pid: number; tid: number } {
  const started = events.find((event) => event.name === 'TracingStartedInBrowser');
  const frame = started?.args?.data?.frames?.find((f) => f.url?.startsWith(origin));
  const main = events.find(
    (event) =>
      event.name === 'thread_name' &&
      event.args?.name === 'CrRendererMain' &&
      event.pid === frame?.processId,
  );
  if (!main) throw new Error(`no renderer main thread for ${origin} in the trace`);
  return { pid: main.pid, tid: main.tid };
}

/** The main thread's tasks, as complete events. */
export function mainThreadTaskEvents(events: TraceEvent[], origin: string): TraceEvent[] {
  const main = rendererMainThread(events, origin);
  return events.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === main.pid && e.tid === main.tid,
  );
}

/** Records a trace of the given categories until `stop`, which gives its events. */
export async function startTrace(
  cdp: CDPSession,
  categories: string[],
): Promise<{ stop(): Promise<TraceEvent[]> }> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: categories, excludedCategories: ['*'] },
  });
  return {
    async stop() {
      const complete = new Promise<string | undefined>((resolve) =>
        cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream)),
      );
      await cdp.send('Tracing.end');
      const handle = await complete;
      if (!handle) throw new Error('the trace came without a stream');
      return (JSON.parse(await readStream(cdp, handle)) as { traceEvents: TraceEvent[] })
        .traceEvents;
    },
  };
}

export async function startMainThreadTrace(cdp: CDPSession): Promise<MainThreadTrace> {
  const trace = await startTrace(cdp, ['disabled-by-default-devtools.timeline']);
  return {
    async stop(origin) {
      return mainThreadTaskEvents(await trace.stop(), origin).map(
        (event) => (event.dur ?? 0) / 1000,
      );
    },
  };
}
