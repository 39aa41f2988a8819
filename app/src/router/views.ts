import type { Component } from 'vue';

type Loader = () => Promise<Component | { default: Component }>;

const placeholder: Loader = () => import('../pages/placeholder/PlaceholderScreen.vue');

/** The view of each screen; screens not built yet show their title over an empty page. */
const views: Record<string, Loader> = {
  'pages/home/home': () => import('../pages/home/home.vue'),
  'pages/mine/mine': () => import('../pages/mine/mine.vue'),
  'pages/subject/subject': () => import('../pages/subject/subject.vue'),
};

export function screenView(path: string): Loader {
  return views[path] ?? placeholder;
}
