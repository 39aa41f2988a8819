import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_PAYLOAD_KEY, DEMO_SMS_CLIENT } from '@vantrel/contract/demo-settings';

/** Root of the server package: both src/ and dist/ sit one level below it. */
const packageRoot = fileURLToPath(new URL('..', import.meta.url));

export type DatabaseConfig =
  { dialect: 'sqlite'; file: string } | { dialect: 'postgres'; url: string };

export interface Config {
  host: string;
  port: number;
  database: DatabaseConfig;
  /** 16 bytes of UTF-8: the AES-128 key and IV of protected payloads. Never logged. */
  payloadKey: string;
  smsClient: { id: string; secret: string };
  tokenTtlSeconds: number;
  smsCodeTtlSeconds: number;
  smsResendSeconds: number;
  smsLimits: SmsLimits;
  /** How late the event loop may run before the requests still waiting are answered 503; 0 turns it off. */
  maxEventLoopDelayMs: number;
  /** Which proxies in front may name the client in X-Forwarded-For, for the per-address limits. */
  trustProxy: TrustedProxies;
  /** Off only for automated tests: then any puzzle offset passes and sign-in needs no proof. */
  captchaRequired: boolean;
  appDist: string;
  /** The built operators' console, served at /console/. */
  consoleDist: string;
  /** Origins besides its own that the served app may call (its build's API address). */
  cspConnectSources: string[];
  /** Level of the request log ("info", "warn", …). */
  logLevel: string;
  /** Time limit of the demo mock exam, set when the demo data is loaded; short ones serve browser tests. */
  demoExamMinutes: number;
  /** A right answer slower than this rates the question's memory as hard. */
  reviewSlowAnswerMs: number;
  uploads: UploadConfig;
  /** Whether an empty database gets the demo tenant, catalogue, bank and learners at start. */
  demoData: boolean;
  smsSender: SmsSenderConfig;
  console: ConsoleConfig;
}

/** Operators' sign-ins to the console. */
export interface ConsoleConfig {
  /** A session unused this long ends. */
  idleSeconds: number;
  /** A session ends this long after the sign-in, however busy. */
  sessionSeconds: number;
  /** Wrong passwords counted over the window, per operator and per client address. */
  limitWindowSeconds: number;
  triesPerOperator: number;
  triesPerAddress: number;
}

/**
 * None (clients reach the server directly), the number of proxy hops in front of it,
 * or the proxies' addresses and ranges: X-Forwarded-For is read from its right end
 * through these hops only, so what a client writes in it names no one.
 */
export type TrustedProxies = false | number | string[];

/** How sign-in codes reach phones: the server's output (the demo's), or a webhook. */
export type SmsSenderConfig =
  { kind: 'log' } | { kind: 'webhook'; url: string; secret: string; timeoutMs: number };

export interface UploadConfig {
  /** Folder of the uploaded feedback pictures; created when the first one arrives. */
  dir: string;
  maxBytes: number;
  /** Per learner and calendar day. */
  dailyCount: number;
  dailyBytes: number;
  /** Key of the signed viewing links of pictures. Never logged. */
  linkSecret: string;
  linkTtlSeconds: number;
}

/**
 * Limits on asking for puzzles and on sending and trying SMS codes, each counted
 * over a window (windows of `windowSeconds` follow each other from the epoch), but
 * for the daily one.
 */
export interface SmsLimits {
  windowSeconds: number;
  puzzlesPerDevice: number;
  puzzlesPerAddress: number;
  sendsPerNumber: number;
  sendsPerDevice: number;
  sendsPerAddress: number;
  /** Wrong tries that void one code. */
  triesPerCode: number;
  /** Wrong tries across the number's codes that lock the number until the window ends. */
  triesPerNumber: number;
  /** Wrong tries across the number's codes that lock the number until the day in China ends. */
  triesPerNumberPerDay: number;
}

export const SQLITE_MEMORY = ':memory:';

const MB = 1024 * 1024;

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function positiveInteger(
  env: Env,
  name: string,
  fallback: number,
  max = Number.MAX_SAFE_INTEGER,
  min = 1,
) {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number between ${min} and ${max}`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['0', 'false', 'off', 'no'].includes(raw)) return false;
  if (['1', 'true', 'on', 'yes'].includes(raw)) return true;
  throw new ConfigError(`${name} must be 1/true or 0/false`);
}

/** A space- or comma-separated list of origins such as "https://api.example.com". */
function origins(env: Env, name: string): string[] {
  const listed = text(env, name, '')
    .split(/[\s,]+/)
    .filter(Boolean);
  for (const origin of listed) {
    if (!URL.canParse(origin) || new URL(origin).origin !== origin.replace(/\/$/, '')) {
      throw new ConfigError(`${name} must list origins such as https://api.example.com`);
    }
  }
  return listed;
}

/**
 * Reads a database address: "postgres://…" or "postgresql://…" selects PostgreSQL;
 * "sqlite::memory:" an in-memory SQLite database; "sqlite:PATH", "file:PATH" or a
 * bare PATH a SQLite file. Relative paths, here and in APP_DIST, start at the server package.
 */
export function parseDatabaseUrl(url: string): DatabaseConfig {
  if (/^postgres(ql)?:\/\//.test(url)) return { dialect: 'postgres', url };
  const path = url.replace(/^(sqlite|file):/, '');
  if (path === SQLITE_MEMORY || path === '') return { dialect: 'sqlite', file: SQLITE_MEMORY };
  return { dialect: 'sqlite', file: resolve(packageRoot, path) };
}

/** The names of address ranges Fastify knows, besides addresses and CIDR ranges. */
const NAMED_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

function isAddressOrRange(entry: string): boolean {
  if (NAMED_RANGES.includes(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d+$/.test(prefix) && bits <= (version === 4 ? 32 : 128);
}

function trustedProxies(env: Env): TrustedProxies {
  const raw = text(env, 'TRUST_PROXY', '').trim();
  if (['', '0', 'false', 'off', 'no'].includes(raw.toLowerCase())) return false;
  if (/^\d+$/.test(raw)) return positiveInteger(env, 'TRUST_PROXY', 1, 10);
  const listed = raw.split(/[\s,]+/).filter(Boolean);
  if (!listed.every(isAddressOrRange)) {
    // "true" is refused too: trusting every hop would let any client choose its address.
    throw new ConfigError(
      "TRUST_PROXY must be the number of proxy hops in front of the server, or the proxies' addresses or ranges (10.0.0.1, 10.0.0.0/8, loopback)",
    );
  }
  return listed;
}

function smsSender(env: Env): SmsSenderConfig {
  const kind = text(env, 'SMS_SENDER', 'log');
  if (kind === 'log') return { kind };
  if (kind !== 'webhook') throw new ConfigError('SMS_SENDER must be log or webhook');
  const url = text(env, 'SMS_WEBHOOK_URL', '');
  if (!/^https?:\/\//.test(url) || !URL.canParse(url)) {
    throw new ConfigError('SMS_WEBHOOK_URL must be an http(s) address when SMS_SENDER=webhook');
  }
  const secret = text(env, 'SMS_WEBHOOK_SECRET', '');
  if (secret.length < 16) {
    throw new ConfigError(
      'SMS_WEBHOOK_SECRET must be at least 16 characters when SMS_SENDER=webhook',
    );
  }
  return {
    kind,
    url,
    secret,
    timeoutMs: positiveInteger(env, 'SMS_WEBHOOK_TIMEOUT_MS', 5000, 60_000),
  };
}

/**
 * A server without the demo data serves real learners: it must not run on the demo's
 * published key, client secret or code sender. Each refusal names its setting.
 */
export function refuseDemoSettings(config: Config): void {
  if (config.demoData) return;
  if (config.payloadKey === DEMO_PAYLOAD_KEY) {
    throw new ConfigError('PAYLOAD_KEY is the demo key: set a key of your own when DEMO_DATA=0');
  }
  if (config.smsClient.secret === DEMO_SMS_CLIENT.secret) {
    throw new ConfigError(
      'SMS_CLIENT_SECRET is the demo secret: set a secret of your own when DEMO_DATA=0',
    );
  }
  if (config.smsSender.kind === 'log') {
    throw new ConfigError(
      'SMS_SENDER is the demo sender, which only logs codes: set SMS_SENDER=webhook when DEMO_DATA=0',
    );
  }
}

export function loadConfig(env: Env = process.env): Config {
  const payloadKey = text(env, 'PAYLOAD_KEY', DEMO_PAYLOAD_KEY);
  if (Buffer.byteLength(payloadKey, 'utf8') !== 16) {
    throw new ConfigError('PAYLOAD_KEY must be exactly 16 bytes of UTF-8');
  }
  const linkSecret = env['PICTURE_LINK_SECRET'];
  if (linkSecret !== undefined && linkSecret !== '' && linkSecret.length < 16) {
    throw new ConfigError('PICTURE_LINK_SECRET must be at least 16 characters');
  }
  const databaseUrl = env['DATABASE_URL'];
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: positiveInteger(env, 'PORT', 8080, 65535),
    database: databaseUrl
      ? parseDatabaseUrl(databaseUrl)
      : { dialect: 'sqlite', file: resolve(packageRoot, 'data', 'vantrel.sqlite') },
    payloadKey,
    smsClient: {
      id: text(env, 'SMS_CLIENT_ID', DEMO_SMS_CLIENT.id),
      secret: text(env, 'SMS_CLIENT_SECRET', DEMO_SMS_CLIENT.secret),
    },
    tokenTtlSeconds: positiveInteger(env, 'TOKEN_TTL_SECONDS', 30 * 24 * 60 * 60),
    smsCodeTtlSeconds: positiveInteger(env, 'SMS_CODE_TTL_SECONDS', 300),
    smsResendSeconds: positiveInteger(env, 'SMS_RESEND_SECONDS', 60),
    smsLimits: {
      windowSeconds: positiveInteger(env, 'SMS_LIMIT_WINDOW_SECONDS', 3600),
      puzzlesPerDevice: positiveInteger(env, 'PUZZLES_PER_DEVICE', 30),
      puzzlesPerAddress: positiveInteger(env, 'PUZZLES_PER_ADDRESS', 100),
      sendsPerNumber: positiveInteger(env, 'SMS_SENDS_PER_NUMBER', 5),
      sendsPerDevice: positiveInteger(env, 'SMS_SENDS_PER_DEVICE', 10),
      sendsPerAddress: positiveInteger(env, 'SMS_SENDS_PER_ADDRESS', 30),
      triesPerCode: positiveInteger(env, 'SMS_TRIES_PER_CODE', 5),
      triesPerNumber: positiveInteger(env, 'SMS_TRIES_PER_NUMBER', 10),
      triesPerNumberPerDay: positiveInteger(env, 'SMS_TRIES_PER_NUMBER_PER_DAY', 20),
    },
    trustProxy: trustedProxies(env),
    maxEventLoopDelayMs: positiveInteger(
      env,
      'MAX_EVENT_LOOP_DELAY_MS',
      200,
      Number.MAX_SAFE_INTEGER,
      0,
    ),
    captchaRequired: flag(env, 'CAPTCHA_REQUIRED', true),
    appDist: resolve(packageRoot, text(env, 'APP_DIST', '../app/dist')),
    consoleDist: resolve(packageRoot, text(env, 'CONSOLE_DIST', '../console/dist')),
    cspConnectSources: origins(env, 'CSP_CONNECT_SRC'),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    demoExamMinutes: positiveInteger(env, 'DEMO_EXAM_MINUTES', 60, 600),
    reviewSlowAnswerMs: positiveInteger(env, 'REVIEW_SLOW_ANSWER_SECONDS', 60, 3600) * 1000,
    uploads: {
      dir: resolve(packageRoot, text(env, 'UPLOAD_DIR', 'data/uploads')),
      maxBytes: positiveInteger(env, 'UPLOAD_MAX_BYTES', 5 * MB),
      dailyCount: positiveInteger(env, 'UPLOAD_DAILY_COUNT', 30),
      dailyBytes: positiveInteger(env, 'UPLOAD_DAILY_BYTES', 50 * MB),
      // A fresh key per start when none is set: links then end with the process,
      // and several servers behind one address need the same key set on each.
      linkSecret: text(env, 'PICTURE_LINK_SECRET', randomBytes(32).toString('base64url')),
      linkTtlSeconds: positiveInteger(env, 'PICTURE_LINK_TTL_SECONDS', 60 * 60),
    },
    demoData: flag(env, 'DEMO_DATA', true),
    smsSender: smsSender(env),
    console: {
      idleSeconds: positiveInteger(env, 'CONSOLE_IDLE_SECONDS', 30 * 60),
      sessionSeconds: positiveInteger(env, 'CONSOLE_SESSION_SECONDS', 12 * 60 * 60),
      limitWindowSeconds: positiveInteger(env, 'CONSOLE_LIMIT_WINDOW_SECONDS', 15 * 60),
      triesPerOperator: positiveInteger(env, 'CONSOLE_TRIES_PER_OPERATOR', 5),
      triesPerAddress: positiveInteger(env, 'CONSOLE_TRIES_PER_ADDRESS', 20),
    },
  };
}
