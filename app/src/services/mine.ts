import type { MineSummary as MineSummaryAnswer } from '@vantrel/contract/schemas';
import type { Received } from './received';
import { http } from './request';

/** The personal centre's header: who is signed in and which subject they practise. */
export type MineSummary = Received<MineSummaryAnswer>;

export function fetchMineSummary() {
  return http().get<MineSummary | null>(
    { url: '/app/appIndex/mine/index' },
    { isDecrypt: true, decryptAttr: 'data' },
  );
}
