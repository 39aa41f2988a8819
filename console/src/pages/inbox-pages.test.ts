/*
 * Covers the notice, feedback and learner pages against scripted backends, with the notifier
 * recording messages and answering the confirmations. Each script lists its answers in request
 * order, including the list loads that follow a successful change. Checks on `backend.sent` show
 * both what was sent and that refused or declined actions sent nothing.
 */
import { describe, expect, it } from 'vitest';
import type { ConsoleNotice } from '@vantrel/contract/schemas';
import { recordingNotifier, scriptedBackend } from '../testing/fakes';
import { createFeedbackPage } from './feedback-page';
import { createLearnersPage } from './learners-page';
import { createNoticesPage, emptyDraft, noticeState } from './notices-page';

/**
 * Handed to the notices code as its clock, so past and future publish times do not depend on when
 * the tests run. Months count from zero in `Date.UTC`.
 */
const NOW = Date.UTC(2026, 11, 31, 10);
/**
 * An empty page, the answer to the list loads that follow a change.
 */
const PAGE = { data: { records: [], total: 0 } };

describe('notices in the console', () => {
  // The last case is both published and withdrawn, and shows that the withdrawal takes precedence.
  it.each([
    [{ publishedAt: NOW - 1, withdrawnAt: null }, '已发布'],
    [{ publishedAt: NOW + 60_000, withdrawnAt: null }, '待发布'],
    [{ publishedAt: NOW - 1, withdrawnAt: NOW }, '已撤回'],
  ])('reads %j as %s', (times, expected) => {
    expect(noticeState({ ...times } as ConsoleNotice, NOW)).toBe(expected);
  });

  // A title of one space counts as empty. The time in the second case is refused because the draft
  // has no id and is therefore a new notice.
  it.each([
    ['an empty title', { title: ' ', content: '<p>x</p>' }, '请填写标题和正文'],
    [
      'a new notice timed in the past',
      { title: 't', content: '<p>x</p>', publishAt: NOW - 1 },
      '发布时间已过，请选择以后的时间或立即发布',
    ],
  ])('refuses %s before asking the server', async (_, fields, message) => {
    const backend = scriptedBackend([]);
    const { notifier, told } = recordingNotifier();
    const page = createNoticesPage(backend.api, notifier, () => NOW);
    expect(await page.save({ ...emptyDraft(), ...fields })).toBe(false);
    expect(told).toEqual([`failure: ${message}`]);
    expect(backend.sent).toEqual([]);
  });

  // The first draft has no id and is posted; the second carries `n1` and is put to that notice's
  // address. A list load follows each save, hence the two `PAGE` answers.
  it('publishes a timed notice with its time, and an edit to its own address', async () => {
    const backend = scriptedBackend([{ data: { id: 'n1' } }, PAGE, {}, PAGE]);
    const { notifier, told } = recordingNotifier();
    const page = createNoticesPage(backend.api, notifier, () => NOW);
    await page.save({
      ...emptyDraft(),
      title: '停机维护',
      content: '<p>周六</p>',
      publishAt: NOW + 3_600_000,
    });
    await page.save({
      id: 'n1',
      title: '停机维护',
      subtitle: '',
      content: '<p>周日</p>',
      publishAt: NOW + 3_600_000,
    });
    // Leaves out the list loads, so that only the two saves are compared. Both times lie one hour
    // after `NOW`, which is why the messages speak of publishing on time.
    expect(
      backend.sent
        .filter((r) => r.method !== 'GET')
        .map((r) => [r.method, r.url, JSON.parse(String(r.body)).publishAt]),
    ).toEqual([
      ['POST', '/console/api/notices', NOW + 3_600_000],
      ['PUT', '/console/api/notices/n1', NOW + 3_600_000],
    ]);
    expect(told).toEqual(['success: 公告将按时发布', 'success: 公告将按时发布']);
  });
});

describe('the feedback inbox and learner support', () => {
  it('sends a reply only when it has words, and loads the inbox again', async () => {
    const backend = scriptedBackend([{}, PAGE]);
    const { notifier, told } = recordingNotifier();
    const page = createFeedbackPage(backend.api, notifier);
    const feedback = { id: 'f1' } as Parameters<typeof page.reply>[0];
    // Sends nothing, so the first scripted answer is still there for the real reply.
    expect(await page.reply(feedback, '   ')).toBe(false);
    expect(await page.reply(feedback, ' 已修复 ')).toBe(true);
    expect(backend.sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/console/api/feedback/f1/reply', '{"content":"已修复"}'],
      ['GET', '/console/api/feedback?current=1&size=20', undefined],
    ]);
    expect(told[0]).toBe('failure: 请填写回复内容');
  });

  // `calls` includes the lookup made by `find`: 1 means that no deletion was sent, 2 that it was.
  it.each([
    ['declined at first', [false], 1],
    ['declined the second time', [true, false], 1],
    ['confirmed twice', [true, true], 2],
  ])('deletes an account only when %s', async (_, confirmations, calls) => {
    const learner = { id: 'a1', mobile: '138****5678' };
    const backend = scriptedBackend([{ data: learner }, {}]);
    const { notifier } = recordingNotifier(confirmations);
    const page = createLearnersPage(backend.api, notifier);
    page.state.mobile = '13812345678';
    await page.find();
    await page.deleteAccount();
    expect(backend.sent).toHaveLength(calls);
    // The learner is cleared from the page only after a deletion; declining keeps the record on
    // screen.
    expect(page.state.learner === null).toBe(calls === 2);
  });
});
