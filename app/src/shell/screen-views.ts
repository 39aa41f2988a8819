import type { Component } from 'vue';
import type { RouteName } from '../router/routes';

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

export function screenView(name: RouteName | undefined): Loader {
  return (name && views[name]) || placeholder;
}
