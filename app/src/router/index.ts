import type { NavigationGuard } from '../platform';
import { platform } from '../platform';
import type { RouteTable } from '../platform/screen-stack';
import { storedToken } from '../utils/records';
import { navigate } from './navigate';

export interface PageEntry {
  path: string;
  /** Navigation bar title; undefined for a screen that has none. */
  title?: string;
  needsSession: boolean;
  /** Index in the tab bar, for the three tab screens. */
  tabIndex?: number;
  /** Uses the platform's navigation bar with the registry title instead of drawing its own. */
  platformBar?: boolean;
}

function page(path: string, title: string | undefined, needsSession = true): PageEntry {
  return { path, title, needsSession };
}

/** Every screen of the app, in order; the first is the entry screen. */
export const pageRegistry: readonly PageEntry[] = [
  { ...page('pages/home/home', '首页', false), tabIndex: 0 },
  { ...page('pages/mine/mine', '我的', false), tabIndex: 2 },
  page('pages/home/message/message', '消息'),
  page('pages/search/questionSearch', '题目搜索'),
  page('pages/mine/about', '关于我们'),
  page('pages/mine/service', '客服'),
  page('pages/mine/feedback', '意见反馈'),
  page('pages/practice/favorite', '收藏夹'),
  page('pages/practice/realExam', '历年真题'),
  page('pages/practice/chapterPractice', '章节练习'),
  page('pages/practice/examMode', '考试模式'),
  page('pages/practice/examQuestion', '模拟考试'),
  page('pages/practice/examHistory', '历史成绩'),
  page('pages/practice/typePractice', '题型练习'),
  page('pages/practice/wrongAnswer', '错题集'),
  page('pages/practice/errorProne', '易错题'),
  page('pages/practice/examResult', '模拟考试成绩'),
  page('pages/user_set/user_set', ''),
  page('pages/home/message/noticeDetail', '公告详情'),
  page('pages/login/index', '', false),
  { ...page('pages/agreement/agreement', '协议', false), platformBar: true },
  { ...page('pages/agreement/webview', '', false), platformBar: true },
  page('pages/empty/empty', undefined),
  { ...page('pages/subject/subject', ''), tabIndex: 1 },
  page('pages/course/course', '课程', false),
  page('pages/points/points', '积分', false),
  page('pages/course/courseDetail', '课程详情'),
  page('pages/points/signIn', '签到中心'),
  page('pages/points/signInRules', '签到规则'),
  page('pages/points/pointsDetail', '积分明细'),
  page('pages/points/pointsMall', '积分商城'),
  page('pages/points/productDetail', '商品详情'),
  page('pages/points/lottery', '积分抽奖'),
  page('pages/points/mall', '兑换商品'),
];

export const ENTRY_ROUTE = '/' + pageRegistry[0]!.path;
export const DEFAULT_TITLE = 'Vantrel';

const byPath = new Map(pageRegistry.map((p) => [p.path, p]));

export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path);
}

export const routeTable: RouteTable = {
  has: (path) => byPath.has(path),
  isTab: (path) => byPath.get(path)?.tabIndex !== undefined,
  title: (path) => byPath.get(path)?.title ?? '',
};

/** Path ("/" + registry path) → whether the screen needs a signed-in learner. Built once, before any navigation. */
export const guardTable: ReadonlyMap<string, boolean> = new Map(
  pageRegistry.map((p) => ['/' + p.path, p.needsSession]),
);

export const LOGIN_PATH = '/pages/login/index';

/** Sends a signed-out learner to the login screen instead of a screen that needs a session. */
export const loginGuard: NavigationGuard = (_kind, url) => {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  if (guardTable.get(path) === true && !storedToken()) {
    void navigate('push', LOGIN_PATH);
    return false;
  }
  return true;
};

export function installLoginGuard(): void {
  platform().navigation.setGuard(loginGuard);
}
