import { http } from './request';

/** The personal centre's header: who is signed in and which subject they practise. */
export interface MineSummary {
  userName?: string;
  subjectName?: string;
  [field: string]: unknown;
}

export function fetchMineSummary() {
  return http().get<MineSummary | null>(
    { url: '/app/appIndex/mine/index' },
    { isDecrypt: true, decryptAttr: 'data' },
  );
}
