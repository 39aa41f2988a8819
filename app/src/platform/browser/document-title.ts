import type { Navigation } from '../types';

/**
 * The page's title names the screen on top before the app ("章节练习 - 刷题Vantrel"),
 * so a screen reader, the tab switcher and the history tell screens apart. The app's
 * name is the page's own title.
 */
export function followScreenTitles(stack: Navigation, doc: Pick<Document, 'title'> = document) {
  const appName = doc.title;
  const write = () => {
    const title = stack.top?.title;
    doc.title = title ? `${title} - ${appName}` : appName;
  };
  write();
  stack.subscribe(write);
}
