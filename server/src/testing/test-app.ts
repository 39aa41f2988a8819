import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { buildApp } from '../app.js';
import type { Clock } from '../clock.js';
import { loadConfig, type Config } from '../config.js';
import { createDatabase } from '../db/connect.js';
import { migrateToLatest } from '../db/migrate.js';
import type { Database } from '../db/schema.js';
import { seedDemoData } from '../demo/seed.js';
import type { SmsSender } from '../modules/sms/sms-sender.js';
import { sha256 } from '../security/secrets.js';
import { DEMO_SMS_CLIENT } from '@vantrel/contract/demo-settings';

/** A clock the test moves by hand; a pause moves it on at once. */
export class ManualClock implements Clock {
  constructor(private time = Date.UTC(2025, 0, 1)) {}
  now(): number {
    return this.time;
  }
  advance(seconds: number): void {
    this.time += seconds * 1000;
  }
  async wait(ms: number): Promise<void> {
    this.time += ms;
  }
}

/** Keeps every code it is given, so a test can type what the learner would read. */
export class RecordingSmsSender implements SmsSender {
  readonly sent: { mobile: string; code: string }[] = [];
  private failing = false;
  async send(mobile: string, code: string): Promise<void> {
    if (this.failing) {
      this.failing = false;
      throw new Error('gateway unavailable');
    }
    this.sent.push({ mobile, code });
  }
  /** Makes the next delivery fail, as a real gateway may. */
  failNext(): void {
    this.failing = true;
  }
  lastCode(mobile: string): string {
    const entry = this.sent.filter((message) => message.mobile === mobile).at(-1);
    if (!entry) throw new Error(`no code was sent to ${mobile}`);
    return entry.code;
  }
}

export interface TestApp {
  app: FastifyInstance;
  db: Kysely<Database>;
  clock: ManualClock;
  sms: RecordingSmsSender;
  config: Config;
  /** The SQL of every statement the app runs while a test has set this list. */
  statements?: string[];
}

/**
 * TEST_DATABASE_URL runs the suite on PostgreSQL instead (one file at a time:
 * `--no-file-parallelism`), to check that every query stays portable.
 */
const TEST_DATABASE_URL = process.env['TEST_DATABASE_URL'] ?? 'sqlite::memory:';

/** Empties a shared PostgreSQL database; an in-memory SQLite one starts empty. */
async function resetDatabase(db: Kysely<Database>, config: Config): Promise<void> {
  if (config.database.dialect !== 'postgres') return;
  await sql`drop schema if exists public cascade`.execute(db);
  await sql`create schema public`.execute(db);
}

/**
 * Two handles over one fresh, empty database of the suite's kind, as two server
 * processes starting together would hold: on PostgreSQL each with its own pool; an
 * in-memory SQLite database, which no second handle can reach, is given twice.
 * Destroy both after use.
 */
export async function emptyDatabaseTwice(): Promise<[Kysely<Database>, Kysely<Database>]> {
  const config = loadConfig({ DATABASE_URL: TEST_DATABASE_URL });
  const db = createDatabase(config.database);
  await resetDatabase(db, config);
  const other = config.database.dialect === 'postgres' ? createDatabase(config.database) : db;
  return [db, other];
}

/**
 * The real app on a fresh, migrated database with the demo data (none with DEMO_DATA=0).
 * Close it with `app.close()`.
 */
export async function createTestApp(
  env: Record<string, string> = {},
  clock = new ManualClock(),
): Promise<TestApp> {
  // Back-pressure off unless a test asks for it: a busy test machine would trip it.
  const config = loadConfig({
    DATABASE_URL: TEST_DATABASE_URL,
    APP_DIST: '/nonexistent',
    CONSOLE_DIST: '/nonexistent',
    MAX_EVENT_LOOP_DELAY_MS: '0',
    ...env,
  });
  const recording: Pick<TestApp, 'statements'> = {};
  const db = createDatabase(config.database, (event) => {
    recording.statements?.push(event.query.sql);
  });
  await resetDatabase(db, config);
  await migrateToLatest(db);
  if (config.demoData) await seedDemoData(db, clock, { examMinutes: config.demoExamMinutes });
  const sms = new RecordingSmsSender();
  const app = await buildApp(config, { db, smsSender: sms, clock });
  app.addHook('onClose', async () => db.destroy());
  return Object.assign(recording, { app, db, clock, sms, config });
}

/**
 * Another instance of the app over the same database, with caches of its own, as
 * a second server process over one PostgreSQL would be. Close its `app` after use;
 * the database stays with `t`.
 */
export async function anotherInstance(t: TestApp): Promise<TestApp> {
  return { ...t, app: await buildApp(t.config, { db: t.db, smsSender: t.sms, clock: t.clock }) };
}

export const CLIENT_AUTHORIZATION = `Basic ${Buffer.from(`${DEMO_SMS_CLIENT.id}:${DEMO_SMS_CLIENT.secret}`).toString('base64')}`;

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/**
 * Solves a puzzle for a number the way a learner would, reading the hole position
 * the server keeps; gives the proof, which clears one send to that number.
 */
export async function solvePuzzle({ app, db }: TestApp, mobile: string): Promise<string> {
  const puzzle = (await app.inject({ method: 'GET', url: '/admin/code/get' })).json();
  const row = await db
    .selectFrom('captcha_puzzles')
    .select('hole_x')
    .where('token_hash', '=', sha256(puzzle.data.token))
    .executeTakeFirstOrThrow();
  const check = await app.inject({
    method: 'POST',
    url: '/admin/code/check',
    payload: { token: puzzle.data.token, x: row.hole_x, mobile },
  });
  return check.json().data.captchaVerification;
}

/** The send call as the app makes it; a number needs a solved puzzle first (`solvePuzzle`). */
export async function sendCode(
  { app }: TestApp,
  mobile: string,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url: `/admin/sweSsm/send?mobile=${mobile}`, headers });
}

export interface TokenRequest {
  mobile: string;
  code: string;
  proof: string;
  headers?: Record<string, string>;
}

/** The token call exactly as the app sends it: form content type, no body, all in the query. */
export async function requestToken(
  { app }: TestApp,
  { mobile, code, proof, headers = {} }: TokenRequest,
): Promise<LightMyRequestResponse> {
  const query = new URLSearchParams({
    mobile: `VZK-SMS@${mobile}`,
    code,
    grant_type: 'mobile',
    scope: 'server',
    captchaVerification: proof,
  });
  return app.inject({
    method: 'POST',
    url: `/admin/oauth2/token?${query.toString()}`,
    headers: {
      authorization: CLIENT_AUTHORIZATION,
      'content-type': 'application/x-www-form-urlencoded',
      ...headers,
    },
  });
}

/** Signs a number in through puzzle, code and token; gives the access token. */
export async function signIn(t: TestApp, mobile: string): Promise<string> {
  const proof = await solvePuzzle(t, mobile);
  await sendCode(t, mobile);
  const response = await requestToken(t, { mobile, code: t.sms.lastCode(mobile), proof });
  if (response.statusCode !== 200) throw new Error(`sign-in failed: ${response.body}`);
  return response.json().access_token;
}
