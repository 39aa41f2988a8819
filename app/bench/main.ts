import { benchDecrypt } from './decrypt.bench';
import { benchEngine } from './engine.bench';

await benchEngine();
benchDecrypt();
