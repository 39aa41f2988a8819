/** What the app knows of one screen. */
export interface RouteSpec {
  /** Registry path without the leading "/". */
  readonly path: string;
  /** Navigation bar title; undefined for a screen that has none. */
  readonly title?: string;
  readonly needsSession: boolean;
  /** Index in the tab bar, for the three tab screens. */
  readonly tabIndex?: number;
  /** Uses the platform's navigation bar with the registry title instead of drawing its own. */
  readonly platformBar?: boolean;
}

/** Every screen of the app by name, in order; the first is the entry screen. */
export const ROUTES = {
  home: { path: 'pages/home/home', title: '首页', needsSession: false, tabIndex: 0 },
  mine: { path: 'pages/mine/mine', title: '我的', needsSession: false, tabIndex: 2 },
  message: { path: 'pages/home/message/message', title: '消息', needsSession: true },
  questionSearch: { path: 'pages/search/questionSearch', title: '题目搜索', needsSession: true },
  about: { path: 'pages/mine/about', title: '关于我们', needsSession: true },
  service: { path: 'pages/mine/service', title: '客服', needsSession: true },
  feedback: { path: 'pages/mine/feedback', title: '意见反馈', needsSession: true },
  favorite: { path: 'pages/practice/favorite', title: '收藏夹', needsSession: true },
  realExam: { path: 'pages/practice/realExam', title: '历年真题', needsSession: true },
  chapterPractice: {
    path: 'pages/practice/chapterPractice',
    title: '章节练习',
    needsSession: true,
  },
  examMode: { path: 'pages/practice/examMode', title: '考试模式', needsSession: true },
  examQuestion: { path: 'pages/practice/examQuestion', title: '模拟考试', needsSession: true },
  examHistory: { path: 'pages/practice/examHistory', title: '历史成绩', needsSession: true },
  typePractice: { path: 'pages/practice/typePractice', title: '题型练习', needsSession: true },
  wrongAnswer: { path: 'pages/practice/wrongAnswer', title: '错题集', needsSession: true },
  errorProne: { path: 'pages/practice/errorProne', title: '易错题', needsSession: true },
  examResult: { path: 'pages/practice/examResult', title: '模拟考试成绩', needsSession: true },
  userSet: { path: 'pages/user_set/user_set', title: '', needsSession: true },
  noticeDetail: { path: 'pages/home/message/noticeDetail', title: '公告详情', needsSession: true },
  login: { path: 'pages/login/index', title: '', needsSession: false },
  agreement: {
    path: 'pages/agreement/agreement',
    title: '协议',
    needsSession: false,
    platformBar: true,
  },
  webview: { path: 'pages/agreement/webview', title: '', needsSession: false, platformBar: true },
  empty: { path: 'pages/empty/empty', needsSession: true },
  subject: { path: 'pages/subject/subject', title: '', needsSession: true, tabIndex: 1 },
  course: { path: 'pages/course/course', title: '课程', needsSession: false },
  points: { path: 'pages/points/points', title: '积分', needsSession: false },
  courseDetail: { path: 'pages/course/courseDetail', title: '课程详情', needsSession: true },
  signIn: { path: 'pages/points/signIn', title: '签到中心', needsSession: true },
  signInRules: { path: 'pages/points/signInRules', title: '签到规则', needsSession: true },
  pointsDetail: { path: 'pages/points/pointsDetail', title: '积分明细', needsSession: true },
  pointsMall: { path: 'pages/points/pointsMall', title: '积分商城', needsSession: true },
  productDetail: { path: 'pages/points/productDetail', title: '商品详情', needsSession: true },
  lottery: { path: 'pages/points/lottery', title: '积分抽奖', needsSession: true },
  mall: { path: 'pages/points/mall', title: '兑换商品', needsSession: true },
} as const satisfies Record<string, RouteSpec>;

export type RouteName = keyof typeof ROUTES;

/** Query values in the order they go into the address; undefined and null ones are left out. */
export type RouteQuery = Readonly<Record<string, unknown>>;

/** The address of a screen: "/" + its path, then its query with percent-encoded values. */
export function route(name: RouteName, query: RouteQuery = {}): string {
  const path = '/' + ROUTES[name].path;
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}
