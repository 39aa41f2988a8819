/*
 * Runs the benchmarks one at a time; a throw ends the run before the summary.
 */
import { printGoalSummary } from '../../server/bench/report.js';
import { benchDecrypt } from './decrypt.bench';
import { benchEngine } from './engine.bench';
import { benchHomeSize } from './home-size.bench';

benchHomeSize();
await benchEngine();
benchDecrypt();
printGoalSummary();
