import { call } from './call';

/** The personal centre's header: who is signed in and which subject they practise. */
export type { MineSummary } from '@vantrel/contract/schemas';

export function fetchMineSummary() {
  return call('learner.mineSummary', undefined);
}
