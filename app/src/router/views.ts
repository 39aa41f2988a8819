/*
 * Maps a screen's path to a loader that imports its Vue component on demand. `screenView` looks
 * the path up and hands back the loader without calling it, so the import starts only when the
 * caller invokes what it received. A path with no entry of its own gets the shared placeholder
 * loader in the same form, so callers handle both cases alike.
 */
import type { Component } from 'vue';

/**
 * The promise may settle to the component itself or to a module with the component as its default
 * export. The `import()` calls here settle to the module form, so a consumer has to accept both.
 */
type Loader = () => Promise<Component | { default: Component }>;

const placeholder: Loader = () => import('../pages/placeholder/PlaceholderScreen.vue');

/** The view of each screen; screens not built yet show their title over an empty page. */
const views: Record<string, Loader> = {
  'pages/home/home': () => import('../pages/home/home.vue'),
  'pages/mine/mine': () => import('../pages/mine/mine.vue'),
  'pages/subject/subject': () => import('../pages/subject/subject.vue'),
  'pages/practice/examQuestion': () => import('../pages/practice/examQuestion.vue'),
  'pages/practice/examMode': () => import('../pages/practice/examMode.vue'),
  'pages/practice/examResult': () => import('../pages/practice/examResult.vue'),
  'pages/practice/examHistory': () => import('../pages/practice/examHistory.vue'),
  'pages/practice/chapterPractice': () => import('../pages/practice/chapterPractice.vue'),
  'pages/practice/typePractice': () => import('../pages/practice/typePractice.vue'),
  'pages/practice/errorProne': () => import('../pages/practice/errorProne.vue'),
  'pages/practice/realExam': () => import('../pages/practice/realExam.vue'),
  'pages/login/index': () => import('../pages/login/index.vue'),
  'pages/user_set/user_set': () => import('../pages/user_set/user_set.vue'),
  'pages/agreement/webview': () => import('../pages/agreement/webview.vue'),
  'pages/agreement/agreement': () => import('../pages/agreement/agreement.vue'),
  'pages/empty/empty': () => import('../pages/empty/empty.vue'),
  'pages/mine/about': () => import('../pages/mine/about.vue'),
  'pages/mine/service': () => import('../pages/mine/service.vue'),
  'pages/course/course': () => import('../pages/course/course.vue'),
  'pages/course/courseDetail': () => import('../pages/course/courseDetail.vue'),
  'pages/points/points': () => import('../pages/points/points.vue'),
  'pages/points/signIn': () => import('../pages/points/signIn.vue'),
  'pages/points/signInRules': () => import('../pages/points/signInRules.vue'),
  'pages/points/pointsDetail': () => import('../pages/points/pointsDetail.vue'),
  'pages/points/pointsMall': () => import('../pages/points/pointsMall.vue'),
  'pages/points/productDetail': () => import('../pages/points/productDetail.vue'),
  'pages/points/lottery': () => import('../pages/points/lottery.vue'),
  'pages/points/mall': () => import('../pages/points/mall.vue'),
  'pages/home/message/message': () => import('../pages/home/message/message.vue'),
  'pages/home/message/noticeDetail': () => import('../pages/home/message/noticeDetail.vue'),
};

/**
 * Keys match exactly: 'pages/home/home' finds its entry, while '/pages/home/home' with a leading
 * slash is a different key and falls through to the placeholder. An unknown path therefore raises
 * no error, and a mistyped key shows up only as the placeholder screen.
 */
export function screenView(path: string): Loader {
  return views[path] ?? placeholder;
}
