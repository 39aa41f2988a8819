// npm run demo:load -w server: the demo tenant, catalogue, bank and learners, into an empty database.
import { seedDemoData } from '../demo/seed.js';
import { systemClock } from '../clock.js';
import { loadConfig } from '../config.js';
import { runCommand, withDatabase } from './cli-context.js';

runCommand(async () => {
  const examMinutes = loadConfig().demoExamMinutes;
  const loaded = await withDatabase((db) => seedDemoData(db, systemClock, { examMinutes }));
  if (!loaded) {
    console.error('The database has tenants already: the demo data loads only into an empty one.');
    return 1;
  }
  console.log('Loaded the demo data.');
  return 0;
});
