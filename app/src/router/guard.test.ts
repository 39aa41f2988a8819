/*
 * Runs the login guard against the fake platform's navigation and reads the outcome from the
 * screen stack. The starting point is a signed-out learner with home as the sole screen; a test
 * that needs a session stores a token itself. A refused navigation shows up as the login screen on
 * top of whatever was there before. Addresses passed to navigation start with "/", while the paths
 * on the stack do not.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestApp } from '../testing/setup';
import type { FakePlatform } from '../platform/testing/fake-platform';
import { RecordKey, RecordStore } from '../utils/records';
import { guardTable, pageRegistry } from '.';

let fake: FakePlatform;
/**
 * Reads the stack at call time, since `fake` is replaced before each test and the stack changes
 * within one.
 */
const paths = () => fake.navigation.stack.map((e) => e.path);

// Home needs no session, so this relaunch passes the guard while signed out and gives the stack a
// known base.
beforeEach(async () => {
  fake = setupTestApp();
  await fake.navigation.relaunch('/pages/home/home');
});

describe('page registry', () => {
  // Both lists are sorted, so the order of the registry does not matter here, but a screen whose
  // session flag changes must be added or removed.
  it('starts at the home tab and marks exactly the screens that need no session', () => {
    expect(pageRegistry[0]!.path).toBe('pages/home/home');
    const open = [...guardTable].filter(([, needs]) => !needs).map(([path]) => path);
    expect(open.sort()).toEqual(
      [
        '/pages/home/home',
        '/pages/mine/mine',
        '/pages/login/index',
        '/pages/agreement/agreement',
        '/pages/agreement/webview',
        '/pages/course/course',
        '/pages/points/points',
      ].sort(),
    );
    expect(guardTable.get('/pages/subject/subject')).toBe(true);
  });
});

describe('login guard, signed out', () => {
  // The guard cuts the address at "?" before its lookup; with the query left on, the path would
  // miss the table and be let through.
  it('opens the login screen on top instead of a screen that needs a session', async () => {
    await fake.navigation.push('/pages/practice/favorite?type=1&x=2');
    expect(paths()).toEqual(['pages/home/home', 'pages/login/index']);
  });

  // The guard ignores the kind of navigation, so home stays underneath even where a replace or
  // relaunch would have removed it.
  it.each(['replace', 'relaunch'] as const)(
    'turns a %s into a push of the login screen',
    async (kind) => {
      await fake.navigation[kind]('/pages/practice/examMode');
      expect(paths()).toEqual(['pages/home/home', 'pages/login/index']);
    },
  );

  it('turns a switch to the 题库 tab into a push of the login screen', async () => {
    await fake.navigation.switchTab('/pages/subject/subject');
    expect(paths()).toEqual(['pages/home/home', 'pages/login/index']);
  });

  it('lets the mine tab, a relaunch of home and the agreement pages through', async () => {
    await fake.navigation.switchTab('/pages/mine/mine');
    expect(paths()).toEqual(['pages/mine/mine']);
    await fake.navigation.push('/pages/agreement/webview?title=t&url=/x');
    expect(paths()).toEqual(['pages/mine/mine', 'pages/agreement/webview']);
    await fake.navigation.relaunch('/pages/home/home');
    expect(paths()).toEqual(['pages/home/home']);
  });

  // An unregistered path reads as undefined in the guard table, and the guard stops only on true.
  // The rejection is visible because the test calls navigation directly, not through `navigate`,
  // which catches and logs it.
  it('does not stop a route that is not registered; the stack refuses it', async () => {
    await expect(fake.navigation.push('/pages/user_data/user_data')).rejects.toThrow();
    expect(paths()).toEqual(['pages/home/home']);
  });

  // The token is needed for the push and removed before going back, so a guarded back would have
  // opened login here.
  it('back is not guarded', async () => {
    RecordStore.set(RecordKey.SessionToken, 't');
    await fake.navigation.push('/pages/practice/favorite');
    RecordStore.remove(RecordKey.SessionToken);
    await fake.navigation.back();
    expect(paths()).toEqual(['pages/home/home']);
  });
});

it('lets everything through with a stored token', async () => {
  RecordStore.set(RecordKey.SessionToken, 't');
  await fake.navigation.switchTab('/pages/subject/subject');
  await fake.navigation.push('/pages/practice/favorite?a=1');
  expect(paths()).toEqual(['pages/subject/subject', 'pages/practice/favorite']);
  // Query values arrive as strings, so 1 in the address is read back as '1'.
  expect(fake.navigation.top?.query).toEqual({ a: '1' });
});
