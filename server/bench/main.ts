// Backend benchmark: question pages of a 5,000-question run under 50 concurrent
// clients on loopback, against a baseline route that answers the same bytes from
// memory in the same process.
import { buildApp } from '../src/app.js';
import { systemClock } from '../src/clock.js';
import { loadConfig } from '../src/config.js';
import { createDatabase } from '../src/db/connect.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { seedDemoData } from '../src/db/seed.js';
import { loadBank } from '../src/modules/question-bank/bank-loader.js';
import { issueAccessToken } from '../src/modules/sessions/token-repository.js';
import { findOrCreateAccount } from '../src/modules/users/account-repository.js';
import { syntheticBank } from '../src/testing/synthetic-bank.js';
import { jsonPoster, runLoad, type LoadFigures } from './load.js';

const RUN_SIZE = 5000;
const CLIENTS = 50;
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 5);
const SUBJECT = 'bench';

const config = loadConfig({ DATABASE_URL: process.env['BENCH_DATABASE_URL'] ?? 'sqlite::memory:' });
const db = createDatabase(config.database);
await migrateToLatest(db);
await seedDemoData(db, systemClock);
await db
  .insertInto('subjects')
  .values({
    id: SUBJECT,
    tenant_id: '1',
    category_id: '1103',
    subject_name: '基准科目',
    show_name: '基准科目',
    is_updated: 0,
    region_code: null,
    sort_order: 99,
  })
  .execute();
await loadBank(db, syntheticBank(SUBJECT, { size: RUN_SIZE }));
const account = await findOrCreateAccount(db, '1', '13800000000', Date.now());
const token = await issueAccessToken(db, account.id, Date.now(), 3600);

const app = await buildApp(config, { db, smsSender: { send: async () => {} }, clock: systemClock });
// Answers a page captured below, as fast as the framework can send bytes.
let sameBytes = '';
app.post('/bench/baseline', async (_request, reply) =>
  reply.header('content-type', 'application/json; charset=utf-8').send(sameBytes),
);
const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
const start = await app.inject({
  method: 'POST',
  url: '/admin/appQue/init',
  headers,
  payload: { exerciseType: 0, subjectId: SUBJECT, pageSize: 50 },
});
const recordId = (
  JSON.parse(
    (await import('node:crypto'))
      .createDecipheriv(
        'aes-128-cfb',
        Buffer.from(config.payloadKey),
        Buffer.from(config.payloadKey),
      )
      .update(Buffer.from(start.json().data, 'base64'))
      .toString('utf8'),
  ) as { recordId: string }
).recordId;

const pages = RUN_SIZE / 50;
const pageBody = (n: number) =>
  JSON.stringify({
    exerciseType: 0,
    subjectId: SUBJECT,
    recordId,
    pageNo: (n % pages) + 1,
    pageSize: 50,
  });
const samplePage = await app.inject({
  method: 'POST',
  url: '/admin/appQue/pageQueList',
  headers,
  payload: pageBody(41),
});
sameBytes = samplePage.body;

const address = await app.listen({ host: '127.0.0.1', port: 0 });
const post = jsonPoster(address, headers, CLIENTS);

const baseline = await runLoad(CLIENTS, SECONDS, () => post('/bench/baseline', '{}'));
const pageQueList = await runLoad(CLIENTS, SECONDS, (n) =>
  post('/admin/appQue/pageQueList', pageBody(n)),
);
await app.close();

const row = (name: string, figures: LoadFigures) =>
  `${name.padEnd(22)} ${figures.perSecond.toFixed(0).padStart(7)} req/s   p50 ${figures.p50Ms.toFixed(1).padStart(6)} ms   p99 ${figures.p99Ms.toFixed(1).padStart(6)} ms   (${figures.requests} requests)`;
console.log(
  `pageQueList of a ${RUN_SIZE}-question run, ${CLIENTS} concurrent clients, ${SECONDS} s each, ${config.database.dialect}`,
);
console.log(`page body: ${sameBytes.length} bytes`);
console.log(row('baseline (same bytes)', baseline));
console.log(row('pageQueList', pageQueList));
console.log(
  `pageQueList reaches ${((pageQueList.perSecond / baseline.perSecond) * 100).toFixed(1)} % of the baseline's throughput`,
);
