/*
 * Holds the entries of the tab bar and turns a tap on one into a tab switch. A tab is identified
 * by its position in TABS, so reordering the array changes what the indexes given to selectTab
 * mean.
 */
import { navigate } from '../router/navigate';
import { route } from '../router/routes';
import homeIcon from '../assets/tabbar/home.svg';
import homeActiveIcon from '../assets/tabbar/home-active.svg';
import subjectIcon from '../assets/tabbar/subject.svg';
import subjectActiveIcon from '../assets/tabbar/subject-active.svg';
import mineIcon from '../assets/tabbar/mine.svg';
import mineActiveIcon from '../assets/tabbar/mine-active.svg';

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
    icon: homeIcon,
    selectedIcon: homeActiveIcon,
  },
  {
    text: '题库',
    route: route('subject'),
    icon: subjectIcon,
    selectedIcon: subjectActiveIcon,
  },
  {
    text: '我的',
    route: route('mine'),
    icon: mineIcon,
    selectedIcon: mineActiveIcon,
  },
];

/** 10 px of bottom spacing in layout units (750 span the window width). */
export function bottomSpacingUnits(windowWidth: number): number {
  // A 375 px wide window gives 7500 / 375 = 20 units; 400 px gives 18.75, rounded to 19.
  return Math.max(0, Math.round((750 * 10) / windowWidth));
}

export function selectTab(currentIndex: number, index: number): void {
  const tab = TABS[index];
  // An index outside TABS and a tap on the tab already shown both do nothing.
  if (!tab || index === currentIndex) return;
  void navigate('switchTab', tab.route);
}
