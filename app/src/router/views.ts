import type { Component } from 'vue';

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
  'pages/login/index': () => import('../pages/login/index.vue'),
  'pages/user_set/user_set': () => import('../pages/user_set/user_set.vue'),
  'pages/agreement/webview': () => import('../pages/agreement/webview.vue'),
  'pages/agreement/agreement': () => import('../pages/agreement/agreement.vue'),
  'pages/empty/empty': () => import('../pages/empty/empty.vue'),
};

export function screenView(path: string): Loader {
  return views[path] ?? placeholder;
}
