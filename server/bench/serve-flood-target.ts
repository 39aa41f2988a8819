// The backend beside a flood of puzzle requests, in a process of its own so that
// neither the flood nor the measuring client shares its event loop: the real app
// on a SQLite file with the demo data and one learner with a sequential run of the
// demo subject. Its settings beyond the test app's come as JSON in its first
// argument. Tells its parent where to send what once it listens.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { call, opened } from '../src/testing/api.js';
import { bearer, createTestApp, ManualClock, signIn } from '../src/testing/test-app.js';
import { PAGE_PATH } from './load-target.js';

/** Where the benchmark sends its page requests, and the bytes each must get. */
export interface FloodTarget {
  origin: string;
  headers: Record<string, string>;
  pageBody: string;
  pageAnswer: string;
}

const SUBJECT = '110303';

/** The test app's clock, whose pauses last as long as they say, as the server's do. */
class PausingClock extends ManualClock {
  override async wait(ms: number): Promise<void> {
    await sleep(ms);
  }
}

async function main(): Promise<void> {
  const settings = JSON.parse(process.argv[2] ?? '{}') as Record<string, string>;
  const folder = mkdtempSync(join(tmpdir(), 'vantrel-bench-'));
  const t = await createTestApp(
    { DATABASE_URL: join(folder, 'flood.sqlite'), ...settings },
    new PausingClock(),
  );
  const token = await signIn(t, '13800009999');
  const start = { subjectId: SUBJECT, exerciseType: 0, pageSize: 50 };
  const init = opened<{ recordId: string }>(
    t,
    await call(t, token, 'POST', '/admin/appQue/init', start),
  );
  const page = { ...start, recordId: init.data.recordId, pageNo: 1 };
  const pageAnswer = (await call(t, token, 'POST', PAGE_PATH, page)).body;
  const origin = await t.app.listen({ host: '127.0.0.1', port: 0 });
  process.once('disconnect', () => {
    void t.app.close().finally(() => rmSync(folder, { recursive: true, force: true }));
  });
  process.send?.({
    origin,
    headers: { ...bearer(token), 'content-type': 'application/json' },
    pageBody: JSON.stringify(page),
    pageAnswer,
  } satisfies FloodTarget);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
