import type { Component } from 'vue';
import { ROUTES, type RouteName } from '../router/routes';
import { storedToken } from '../utils/records';

type Loader = () => Promise<Component | { default: Component }>;

const placeholder: Loader = () => import('../pages/placeholder/PlaceholderScreen.vue');

/** The view of each screen by route name; screens not built yet show their title over an empty page. */
export const views: Partial<Record<RouteName, Loader>> = {
  home: () => import('../pages/home/home.vue'),
  mine: () => import('../pages/mine/mine.vue'),
  subject: () => import('../pages/subject/subject.vue'),
  examQuestion: () => import('../pages/practice/examQuestion.vue'),
  examMode: () => import('../pages/practice/examMode.vue'),
  examResult: () => import('../pages/practice/examResult.vue'),
  examHistory: () => import('../pages/practice/examHistory.vue'),
  login: () => import('../pages/login/index.vue'),
  userSet: () => import('../pages/user_set/user_set.vue'),
  webview: () => import('../pages/agreement/webview.vue'),
  agreement: () => import('../pages/agreement/agreement.vue'),
  empty: () => import('../pages/empty/empty.vue'),
  about: () => import('../pages/mine/about.vue'),
  service: () => import('../pages/mine/service.vue'),
  feedback: () => import('../pages/mine/feedback.vue'),
  course: () => import('../pages/course/course.vue'),
  courseDetail: () => import('../pages/course/courseDetail.vue'),
  points: () => import('../pages/points/points.vue'),
  signIn: () => import('../pages/points/signIn.vue'),
  signInRules: () => import('../pages/points/signInRules.vue'),
  pointsDetail: () => import('../pages/points/pointsDetail.vue'),
  pointsMall: () => import('../pages/points/pointsMall.vue'),
  productDetail: () => import('../pages/points/productDetail.vue'),
  lottery: () => import('../pages/points/lottery.vue'),
  mall: () => import('../pages/points/mall.vue'),
  questionSearch: () => import('../pages/search/questionSearch.vue'),
  message: () => import('../pages/home/message/message.vue'),
  noticeDetail: () => import('../pages/home/message/noticeDetail.vue'),
  chapterPractice: () => import('../pages/practice/chapterPractice.vue'),
  typePractice: () => import('../pages/practice/typePractice.vue'),
  errorProne: () => import('../pages/practice/errorProne.vue'),
  realExam: () => import('../pages/practice/realExam.vue'),
  wrongAnswer: () => import('../pages/practice/wrongAnswer.vue'),
  favorite: () => import('../pages/practice/favorite.vue'),
};

/** The screens a screen opens with one tap, whose code is fetched once that screen is shown. */
const OPENED_FROM: Partial<Record<RouteName, readonly RouteName[]>> = {
  home: ['examQuestion'],
  chapterPractice: ['examQuestion'],
  typePractice: ['examQuestion'],
  errorProne: ['examQuestion'],
  realExam: ['examQuestion'],
  wrongAnswer: ['examQuestion'],
  favorite: ['examQuestion'],
  examMode: ['examQuestion'],
  examResult: ['examQuestion'],
};

/**
 * Fetches and runs the code of the screens `name` opens, those the learner may open now (a
 * screen that needs a session only with one), so that a tap on them waits for no code. A
 * failed fetch is forgotten: opening the screen fetches it again and tells the learner.
 */
export function preloadOpenedViews(name: RouteName | undefined): void {
  for (const opened of (name && OPENED_FROM[name]) || []) {
    if (ROUTES[opened].needsSession && !storedToken()) continue;
    views[opened]?.().catch(() => undefined);
  }
}

export function screenView(name: RouteName | undefined): Loader {
  return (name && views[name]) || placeholder;
}
