import { createDecipheriv } from 'node:crypto';
import type { Page, Response } from 'playwright-core';

/** A question as the question screen receives it, with the fields the tests read. */
export interface BankQuestion {
  queId: string;
  queType: number | string;
  queAnswer?: string;
  queImage?: string;
}

/** A sealed payload of the demo key, opened. */
export function decrypted<T>(payload: string): T {
  const key = Buffer.from('vantrel-demo-key');
  const decipher = createDecipheriv('aes-128-cfb', key, key);
  const text = Buffer.concat([decipher.update(payload, 'base64'), decipher.final()]).toString();
  return JSON.parse(text) as T;
}

/** The questions of the run's pages as the screen receives them, each at its position in the run. */
export function watchQuestionPages(page: Page): BankQuestion[] {
  const questions: BankQuestion[] = [];
  page.on('response', (response: Response) => {
    if (!response.url().includes('/admin/appQue/pageQueList')) return;
    const { pageNo, pageSize } = response.request().postDataJSON() as {
      pageNo: number;
      pageSize: number;
    };
    void response.json().then((body: { data?: string }) => {
      if (!body.data) return;
      const data = decrypted<{ queList?: BankQuestion[] }>(body.data);
      (data.queList ?? []).forEach((question, i) => {
        questions[(pageNo - 1) * pageSize + i] = question;
      });
    });
  });
  return questions;
}
