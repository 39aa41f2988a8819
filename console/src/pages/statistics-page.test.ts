/*
 * Tests the statistics page against a scripted backend, a recording notifier and a fixed clock.
 * The real client and endpoint code run in between, so the requests are checked as the URLs
 * actually sent. Scripted answers are used up in order, one per request, which makes the order of
 * calls in a test matter.
 */
import { describe, expect, it } from 'vitest';
import type { Downloaded } from '../api/client';
import { recordingNotifier, scriptedBackend, type ScriptedAnswer } from '../testing/fakes';
import { chinaDate, createStatisticsPage } from './statistics-page';

/** 2026-03-10 00:30 in China, still 03-09 in UTC. */
const NOW = Date.parse('2026-03-09T16:30:00Z');

/**
 * The page stores this reply as it comes, so the tests compare it whole; the numbers need only
 * agree with each other, as in 1 passed of 2 giving 0.5.
 */
const FIGURES = {
  days: [
    {
      date: '2026-03-10',
      newLearners: 1,
      activeLearners: 2,
      answers: 30,
      examsSat: 2,
      examsPassed: 1,
    },
  ],
  exams: { sat: 2, passed: 1, passRate: 0.5 },
  chapters: [],
  questions: [],
};

/**
 * Builds a page whose clock stands at NOW and whose saved files land in an array instead of the
 * browser.
 */
function statisticsPage(answers: ScriptedAnswer[]) {
  const backend = scriptedBackend(answers);
  const { notifier, told } = recordingNotifier();
  const saved: Downloaded[] = [];
  const page = createStatisticsPage(
    backend.api,
    notifier,
    (file) => saved.push(file),
    () => NOW,
  );
  // Evaluated on each call, so it lists the requests sent up to that point, with everything
  // through /console/api cut off.
  const asked = () => backend.sent.map((request) => request.url.replace(/^.*\/console\/api/, ''));
  return { page, told, saved, asked };
}

describe('the statistics page', () => {
  // China is 8 hours ahead of UTC, so its day turns at 16:00 UTC: 15:59:59 is still the 10th, and
  // one second later it is the 11th.
  it.each([
    [NOW, '2026-03-10'],
    [Date.parse('2026-03-10T15:59:59Z'), '2026-03-10'],
    [Date.parse('2026-03-10T16:00:00Z'), '2026-03-11'],
  ])('counts %d in the China day %s', (moment, date) => {
    expect(chinaDate(moment)).toBe(date);
  });

  it('shows the last 30 China days of the chosen subject, then the period chosen', async () => {
    const { page, asked } = statisticsPage([{ data: FIGURES }, { data: FIGURES }]);
    // Both ends count: 20 days from 9 to 28 February plus 10 in March make 30.
    expect(page.state.period).toEqual(['2026-02-09', '2026-03-10']);
    await page.choose('990101');
    expect(page.state.status).toBe('done');
    expect(page.state.statistics).toEqual(FIGURES);
    // A null period must send nothing; the list of two requests below would show a third.
    await page.choosePeriod(null);
    await page.choosePeriod(['2026-01-01', '2026-01-31']);
    expect(asked()).toEqual([
      '/statistics?subjectId=990101&from=2026-02-09&to=2026-03-10',
      '/statistics?subjectId=990101&from=2026-01-01&to=2026-01-31',
    ]);
  });

  // No answers are scripted because neither call may reach the backend while subjectId is empty.
  it('asks nothing before a subject is chosen', async () => {
    const { page, asked } = statisticsPage([]);
    await page.choosePeriod(['2026-01-01', '2026-01-31']);
    await page.download('answers', 'csv');
    expect(asked()).toEqual([]);
    expect(page.state.status).toBe('idle');
  });

  it('tells a refusal and shows no figures of the period before', async () => {
    const { page, told } = statisticsPage([
      { data: FIGURES },
      { ok: false, msg: '统计区间不能超过 366 天' },
    ]);
    await page.choose('990101');
    // The page doesn't check the length of a period itself; the refusal comes from the backend's
    // second answer.
    await page.choosePeriod(['2024-01-01', '2026-01-31']);
    expect(page.state.status).toBe('error');
    expect(page.state.statistics).toBeNull();
    expect(told).toEqual(['failure: 统计区间不能超过 366 天']);
  });

  // The empty answer stands for a successful download, the 404 for a refused one. Only the first
  // may reach saved, and downloading must be null again after both.
  it('downloads a table of the period shown, and tells a refused download', async () => {
    const { page, told, saved, asked } = statisticsPage([
      { data: FIGURES },
      {},
      { status: 404, msg: '科目不存在' },
    ]);
    await page.choose('990101');
    await page.download('exams', 'xlsx');
    await page.download('questions', 'csv');
    // The first request fetched the figures, so it is skipped here.
    expect(asked().slice(1)).toEqual([
      '/statistics/download?subjectId=990101&from=2026-02-09&to=2026-03-10&table=exams&format=xlsx',
      '/statistics/download?subjectId=990101&from=2026-02-09&to=2026-03-10&table=questions&format=csv',
    ]);
    expect(saved).toHaveLength(1);
    expect(told).toEqual(['failure: 科目不存在']);
    expect(page.state.downloading).toBeNull();
  });
});
