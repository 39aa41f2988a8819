/*
 * Brings the server process up in a fixed order: configuration, database, preparation of the
 * database, app, and last the listening socket, so that no request arrives before the database is
 * prepared. Two timers work beside the requests on the same database handle. Closing the app
 * clears both timers before it destroys that handle, and a rejection anywhere in main ends the
 * process with exit code 1.
 */
import { buildApp } from './app.js';
import { systemClock } from './clock.js';
import { ConfigError, loadConfig, refuseDemoSettings, type Config } from './config.js';
import { createDatabase } from './db/connect.js';
import { createLogSmsSender, type SmsSender } from './modules/sms/sms-sender.js';
import { createWebhookSmsSender } from './modules/sms/webhook-sms-sender.js';
import { prepareDatabase } from './start-up.js';
import { sweepUnsentPictures } from './modules/feedback/picture-sweep.js';
import { foldAnswerEvents } from './modules/statistics/answer-fold.js';

const SWEEP_INTERVAL_MS = 60 * 60 * 1000;
const FOLD_INTERVAL_MS = 60 * 1000;

function smsSender(config: Config): SmsSender {
  const settings = config.smsSender;
  if (settings.kind === 'log') return createLogSmsSender();
  // The lifetime stands after the spread, so it wins over a field of the same name in the
  // settings.
  return createWebhookSmsSender({ ...settings, ttlSeconds: config.smsCodeTtlSeconds });
}

async function main(): Promise<void> {
  const config = loadConfig();
  refuseDemoSettings(config);
  const db = createDatabase(config.database);
  for (const line of await prepareDatabase(db, config, systemClock)) console.log(line);

  const app = await buildApp(config, {
    db,
    smsSender: smsSender(config),
    clock: systemClock,
    logLevel: config.logLevel,
  });
  // Pictures uploaded but never sent go after a day; every instance sweeps, harmlessly.
  const sweep = setInterval(() => {
    // Caught here because Node ends the process on an unhandled rejection; a failed sweep is
    // logged and the next tick tries again.
    sweepUnsentPictures(db, config.uploads.dir, Date.now()).catch((error: unknown) =>
      app.log.error({ err: error }, 'sweeping unsent pictures failed'),
    );
  }, SWEEP_INTERVAL_MS);
  sweep.unref();
  // The answers' log is folded into the statistics' summaries as it comes, so that a
  // statistics call finds little left to fold; instances fold one at a time.
  const fold = setInterval(() => {
    foldAnswerEvents(db).catch((error: unknown) =>
      app.log.error({ err: error }, 'folding answers into the statistics failed'),
    );
  }, FOLD_INTERVAL_MS);
  fold.unref();
  // Added before listen, since Fastify refuses new hooks once it is listening.
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    clearInterval(fold);
    await db.destroy();
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // With once, the handler is gone after the first signal, so a second signal of that kind is no
    // longer held up by a close still waiting.
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }

  await app.listen({ host: config.host, port: config.port });
  console.log(`Vantrel is running at http://${config.host}:${config.port}/`);
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Configuration error: ${error.message}` : error);
  process.exit(1);
});
