import { afterEach, beforeEach } from 'vitest';
import { FIXTURE_BANK, addBank, learner, type Learner } from './practice-fixture.js';
import { createTestApp, signIn, type TestApp } from './test-app.js';

export const LEARNER_MOBILE = '13812345678';

export interface SignedInLearner {
  t: TestApp;
  token: string;
  /** The learner's calls, for the practice tests. */
  alice: Learner;
}

/**
 * Gives every test of the file a fresh app (puzzle off), the fixture bank when
 * asked for, and one signed-in learner, handed to `ready` before the test runs;
 * closes the app after it.
 */
export function withSignedInLearner(
  options: { bank: boolean },
  ready: (session: SignedInLearner) => unknown,
): void {
  let t: TestApp | undefined;
  beforeEach(async () => {
    t = await createTestApp({ CAPTCHA_REQUIRED: '0' });
    if (options.bank) await addBank(t, FIXTURE_BANK);
    const token = await signIn(t, LEARNER_MOBILE);
    await ready({ t, token, alice: learner(t, token) });
  });
  afterEach(async () => {
    await t?.app.close();
  });
}
