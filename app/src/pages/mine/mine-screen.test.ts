/*
 * Checks the mine screen against a fake platform: what it loads and shows, where it leads, its
 * survey popup and the top offset of its header. Tests start with a session token on the mine page
 * but without a stored subject. Those that need a subject store one first, because its absence
 * turns a showing into a reminder instead of a load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, setupTestApp } from '../../testing/setup';
import type { FakePlatform } from '../../platform/testing/fake-platform';
import { RecordKey, RecordStore } from '../../utils/records';
import { createMineScreen } from './mine-screen';
import { encryptPayload } from '../../testing/encrypt';

let fake: FakePlatform;
beforeEach(async () => {
  fake = setupTestApp();
  RecordStore.set(RecordKey.SessionToken, 'tok');
  await fake.navigation.relaunch('/pages/mine/mine');
});

describe('mine screen', () => {
  // The waits let the modal's answer and the navigation after it finish before the next showing.
  // The final stack holds only the subject page, so the mine page was replaced and not covered.
  it('without a subject reminds on every showing, loads nothing, and leads to 题库', async () => {
    const mine = createMineScreen();
    await mine.show();
    await new Promise((r) => setTimeout(r));
    await mine.show();
    await new Promise((r) => setTimeout(r));
    expect(fake.http.requests).toEqual([]);
    expect(fake.feedback.modals).toHaveLength(2);
    expect(fake.feedback.modals[0]).toMatchObject({
      title: '提示',
      showCancel: false,
      confirmText: '确认',
    });
    expect(fake.navigation.stack.map((e) => e.path)).toEqual(['pages/subject/subject']);
  });

  // The backend's name wins over the stored one. The answer has no subjectId, and the field stays
  // empty although "s1" is stored.
  it('shows the backend’s names and keeps them when a later load fails', async () => {
    RecordStore.set(RecordKey.CurrentSubject, { subjectId: 's1', subjectName: 'stored name' });
    fake.http.on('GET', '/admin/appIndex/mine/index', {
      body: envelope(encryptPayload({ userName: '学员5678', subjectName: '安全员C证' })),
    });
    const mine = createMineScreen();
    await mine.show();
    expect(mine.state.userCenterInfo).toEqual({
      userName: '学员5678',
      subjectId: '',
      subjectName: '安全员C证',
    });
    // The 500 must leave the names of the first load in place.
    fake.http.on('GET', '/admin/appIndex/mine/index', { status: 500, body: envelope(null, false) });
    await mine.show();
    expect(mine.state.userCenterInfo.subjectName).toBe('安全员C证');
  });

  // The blank in the id shows that it is encoded for the address: "s 1" becomes "s%201".
  it('opens the favourites with the stored subject', () => {
    RecordStore.set(RecordKey.CurrentSubject, { subjectId: 's 1', subjectName: 'x' });
    createMineScreen().openFavorites();
    expect(fake.navigation.top?.url).toBe('/pages/practice/favorite?subjectId=s%201');
  });

  // A submit without a score leaves the popup open. Reopening after a sent survey resets the score
  // from 9 to 0, which is the "none chosen" value.
  it('keeps the survey open without a score and starts again with none', () => {
    const mine = createMineScreen();
    mine.openSurvey();
    mine.submitSurvey();
    expect(fake.feedback.texts).toEqual(['请选择评分']);
    expect(mine.state.showSurveyPopup).toBe(true);
    mine.chooseScore(9);
    mine.submitSurvey();
    expect(fake.feedback.toasts.at(-1)).toEqual({ text: '感谢您的反馈！', icon: 'success' });
    expect(mine.state.showSurveyPopup).toBe(false);
    mine.openSurvey();
    expect(mine.state.selectedScore).toBe(0);
  });

  // A missing layout and a height of 30 both give 44, while 72 gives the smaller 42, so the offset
  // does not simply grow with the bar.
  it.each([
    [undefined, 44],
    [{ customBarHeight: 30 }, 44],
    [{ customBarHeight: 72 }, 42],
  ])('starts the header below the bar (%j → %i px)', (layout, top) => {
    const mine = createMineScreen();
    // The cast lets a partial layout through the type check. It is set after creation, so
    // headerTop has to read the state when called.
    mine.state.layoutInfo = layout as never;
    expect(mine.headerTop()).toBe(top);
  });
});
