// npm run sweep -w server: removes the feedback pictures no feedback took within a day.
import { loadConfig } from '../config.js';
import { sweepUnsentPictures } from '../modules/feedback/picture-sweep.js';
import { runCommand, withDatabase } from './cli-context.js';

runCommand(async () => {
  const { uploads } = loadConfig();
  const removed = await withDatabase((db) => sweepUnsentPictures(db, uploads.dir, Date.now()));
  console.log(`Removed ${removed} unsent picture(s).`);
  return 0;
});
