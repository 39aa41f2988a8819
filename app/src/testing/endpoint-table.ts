// Every test file starts with the endpoint table loaded, as the app has it after
// its first call, so that a test's calls go out in the turn they are made.
import { loadEndpointTable } from '../services/call';

await loadEndpointTable();
