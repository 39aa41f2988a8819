/*
 * Tests the web page screen through a real route string: the route is pushed on the fake
 * navigation, and the query it parsed is handed to the screen. This covers the parsing of
 * unencoded addresses together with the address check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestApp } from '../../testing/setup';
import type { FakePlatform } from '../../platform/testing/fake-platform';
import { createWebviewScreen, webviewRoute } from './webview-screen';

let fake: FakePlatform;
beforeEach(() => {
  fake = setupTestApp();
});

async function opened(route: string) {
  await fake.navigation.push(route);
  const top = fake.navigation.stack.at(-1)!;
  const screen = createWebviewScreen();
  screen.load(top.query);
  return { screen, top };
}

describe('web page screen', () => {
  it.each([
    ['title and address', '?title=隐私政策&url=/legal/p.html?v=2', '隐私政策', '/legal/p.html?v=2'],
    ['a title and no address', '?title=用户服务协议', '用户服务协议', ''],
    ['an address and no title', '?url=https://example.com/a', '', 'https://example.com/a'],
  ])('opened with %s', async (_case, query, title, url) => {
    const { screen, top } = await opened('/pages/agreement/webview' + query);
    expect(top.title).toBe(title);
    expect(screen.state).toEqual({ url, loading: url !== '' });
  });

  // URL parsing ignores letter case in the scheme, leading spaces and tabs, so the disguised
  // spellings are refused as well. The last address cannot be parsed at all.
  it.each([
    'javascript:alert(document.domain)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:http://127.0.0.1/1',
    'vbscript:msgbox',
    'file:///etc/passwd',
    'http://[',
  ])('shows a blank page for the address %j', async (url) => {
    // The title is still set when the address is refused.
    const { screen, top } = await opened('/pages/agreement/webview?title=x&url=' + url);
    expect(top.title).toBe('x');
    expect(screen.state).toEqual({ url: '', loading: false });
  });

  it.each(['http://example.com/a', 'HTTPS://example.com/a', '//example.com/a', '/legal/a.html'])(
    'shows the web page %j',
    async (url) => {
      const { screen } = await opened('/pages/agreement/webview?url=' + url);
      // The address is kept as written, not in the parser's normalised form.
      expect(screen.state.url).toBe(url);
    },
  );

  it('stops the progress bar once the page has loaded', async () => {
    const { screen } = await opened(webviewRoute('隐私政策', '/legal/privacy-policy.html'));
    screen.pageLoaded();
    expect(screen.state).toEqual({ url: '/legal/privacy-policy.html', loading: false });
  });
});
