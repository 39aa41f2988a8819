// Modules the app fetches on first use are loaded before each test file, so that a
// fake backend's answers settle within microtasks, as the tests expect.
import { payloadCodec } from '../services/request';

await payloadCodec();
