/*
 * Drives the bank page against a scripted backend and a recording notifier, covering the path from
 * choosing a subject to a finished import. The backend hands out its answers in order, so each
 * script must list them in the order the page sends its requests. The tests then compare the URLs
 * sent, the messages told and the page's state. `checkedPage` brings a page to the point where a
 * check is done, and the tests go on from there.
 */
import { describe, expect, it } from 'vitest';
import type { BankReport } from '@vantrel/contract/schemas';
import { recordingNotifier, scriptedBackend } from '../testing/fakes';
import { createBankPage } from './bank-page';

const FILE = new File(['{}'], 'bank.json');

/**
 * `changes` is merged over zero counts and `extra` over the whole report. With `bankSize` at 100,
 * a count of retired questions is also its percentage.
 */
function report(
  changes: Partial<NonNullable<BankReport['changes']>>,
  extra: Partial<BankReport> = {},
): BankReport {
  return {
    problems: [],
    byType: { 单选题: 10 },
    changes: { added: 0, updated: 0, unchanged: 0, retired: 0, ...changes },
    bankSize: 100,
    retireNeedsConfirmation: false,
    written: false,
    ...extra,
  };
}

/** An upload's answer: a stage on the way, then the report. */
function lines(report: BankReport) {
  return { lines: [{ stage: 'read', done: 4, total: 4 }, { report }] };
}

/**
 * Uses up two answers, the version list for `choose` and the report for `check`; `answers` serves
 * what the import asks for. An import is therefore the third request, `sent[2]`.
 */
async function checkedPage(checked: BankReport, answers: object[], confirmations: boolean[]) {
  const backend = scriptedBackend([{ data: [] }, lines(checked), ...answers]);
  const { notifier, told } = recordingNotifier(confirmations);
  const page = createBankPage(backend.api, notifier, () => undefined);
  await page.choose('990101');
  page.pick([FILE]);
  await page.check();
  return { page, backend, told };
}

describe('importing a bank from the console', () => {
  it('imports what the check showed once confirmed, then lists the imports again', async () => {
    const imported = report({ added: 5 }, { written: true });
    const { page, backend, told } = await checkedPage(
      report({ added: 5 }),
      [lines(imported), { data: [] }],
      [true],
    );
    expect(await page.importChecked()).toBe(true);
    expect(told).toEqual([
      'confirm: 确认导入: 新增 5 题，更新 0 题，未变 0 题，停用 0 题。确定导入吗？',
      'success: 题库已导入',
    ]);
    // `confirmRetire=0` is sent even though nothing is retired, and the second version request
    // shows that the list is loaded again after the import.
    expect(backend.sent.map((request) => request.url)).toEqual([
      '/console/api/subjects/990101/bank/versions',
      '/console/api/subjects/990101/bank?dryRun=true&progress=true',
      '/console/api/subjects/990101/bank?dryRun=false&confirmRetire=0&progress=true',
      '/console/api/subjects/990101/bank/versions',
    ]);
  });

  // 30 retired out of a bank of 100 gives the 30% in the second question, and the same 30 goes to
  // the server as `confirmRetire`.
  it('names the questions a large retirement stops and asks a second time', async () => {
    const large = report({ retired: 30 }, { retireNeedsConfirmation: true });
    const { page, backend, told } = await checkedPage(
      large,
      [lines({ ...large, written: true }), { data: [] }],
      [true, true],
    );
    expect(await page.importChecked()).toBe(true);
    expect(told[1]).toBe(
      'confirm: 再次确认: 此次导入将停用 30 道题，占现有题库的 30%。确定继续吗？',
    );
    expect(backend.sent[2]?.url).toContain('confirmRetire=30');
  });

  it.each([
    ['the first question is declined', [false]],
    ['the second question is declined', [true, false]],
  ])('imports nothing when %s', async (_, confirmations) => {
    const large = report({ retired: 30 }, { retireNeedsConfirmation: true });
    const { page, backend } = await checkedPage(large, [], confirmations);
    expect(await page.importChecked()).toBe(false);
    // The two requests are the version list and the check, so declining either question sends no
    // import.
    expect(backend.sent).toHaveLength(2);
  });

  it('offers no import for a file with problems, and forgets a check when the files change', async () => {
    const broken = report(
      {},
      { problems: [{ sheet: '题目', line: 3, column: '答案', message: '答案无效' }] },
    );
    const { page, backend } = await checkedPage(broken, [], [true]);
    // The confirmation scripted as `true` is not reached: problems in the report end the import
    // before a question is asked.
    expect(await page.importChecked()).toBe(false);
    expect(page.state.report?.problems).toHaveLength(1);
    page.pick([FILE]);
    expect(page.state.report).toBeNull();
    expect(backend.sent).toHaveLength(2);
  });

  // The import is answered with a report whose `written` is false, so the upload itself succeeds
  // and the page still has to report that nothing was imported.
  it('asks for a new check when the bank changed between check and import', async () => {
    const { page, told } = await checkedPage(
      report({ added: 1 }),
      [lines(report({ retired: 50 }, { retireNeedsConfirmation: true }))],
      [true],
    );
    expect(await page.importChecked()).toBe(false);
    expect(told.at(-1)).toBe('failure: 题库已有变化，请重新检查后再导入');
  });

  it('shows the stage while the server works, and a failure the server told on the way', async () => {
    const backend = scriptedBackend([
      { data: [] },
      { lines: [{ stage: 'validated', done: 10, total: 40 }, { failure: '服务器内部错误' }] },
    ]);
    const { notifier, told } = recordingNotifier();
    const stages: (string | undefined)[] = [];
    const page = createBankPage(backend.api, notifier, () => undefined);
    await page.choose('990101');
    page.pick([FILE]);
    // Not awaited yet, because `check` sets the status before its first wait and 'loading' can
    // only be seen in between.
    const checking = page.check();
    stages.push(page.state.status);
    await checking;
    expect(stages).toEqual(['loading']);
    // The stage line that came before the failure must leave no progress behind.
    expect(page.state).toMatchObject({ status: 'error', report: null, progress: null });
    expect(told).toEqual(['failure: 服务器内部错误']);
  });
});
