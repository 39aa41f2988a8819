/*
 * Holds the tab list and the rules for moving between tabs. A tab is known by its position in that
 * list, which selectTab turns into a route for the navigator.
 */
import { navigate } from '../router/navigate';
import { route } from '../router/routes';

export interface TabItem {
  text: string;
  route: string;
  icon: string;
  selectedIcon: string;
}

export const TABS: readonly TabItem[] = [
  {
    text: '首页',
    route: route('home'),
    icon: '/static/tabbar/home.svg',
    selectedIcon: '/static/tabbar/home-active.svg',
  },
  {
    text: '题库',
    route: route('subject'),
    icon: '/static/tabbar/subject.svg',
    selectedIcon: '/static/tabbar/subject-active.svg',
  },
  {
    text: '我的',
    route: route('mine'),
    icon: '/static/tabbar/mine.svg',
    selectedIcon: '/static/tabbar/mine-active.svg',
  },
];

/** 10 px of bottom spacing in layout units (750 span the window width). */
export function bottomSpacingUnits(windowWidth: number): number {
  return Math.max(0, Math.round((750 * 10) / windowWidth));
}

export function selectTab(currentIndex: number, index: number): void {
  const tab = TABS[index];
  // Covers an index outside the list as well as a tap on the current tab, which would otherwise
  // navigate again.
  if (!tab || index === currentIndex) return;
  void navigate('switchTab', tab.route);
}
