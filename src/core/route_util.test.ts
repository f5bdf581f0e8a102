/*
 * Drives `RouteUtil` on a real navigator with an in-process host, and reads the outcome from the
 * route stack, the current toast and the addresses the host was told to open. Each test starts
 * with a fresh host and navigator and only the splash page on the stack.
 */
import { createElement } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { connectHost } from '../../dev/testing/in_process_host.ts';
import { installTexts } from '../../dev/testing/texts.ts';
import type { SubstituteHost } from '../../dev/host/substitute_host.ts';
import { appPages } from './navigator/page_slots.ts';
import { globalKey } from './navigator/global_key.ts';
import { NavigatorState } from './navigator/navigator_state.ts';
import { PageRoute } from './navigator/route.ts';
import { RouteNames, RouteUtil } from './route_util.ts';
import { ToastUtil } from './toast/toast_util.ts';

let host: SubstituteHost;
let navigator: NavigatorState;

beforeEach(() => {
  installTexts();
  host = connectHost();
  // The shell must be in `routes` because `pushNamedWithPop` reaches it by name alone.
  navigator = new NavigatorState({
    home: createElement('p', null, 'splash'),
    routes: { [RouteNames.mainPage]: () => createElement('p', null, 'shell') },
  });
  globalKey.attach(navigator);
  appPages.set({
    webView: (args) => createElement('p', { 'data-page': 'web', args }),
    greetingCard: () => null,
    crop: () => null,
  });
  // The toast is static state; one left by an earlier test would be read as this test's result.
  ToastUtil.toasts.current.value = null;
});

const names = () => navigator.stack.map((route) => route.settings.name ?? '-');
const page = (name: string) => new PageRoute(createElement('p', null, name), { name });

describe('RouteUtil', () => {
  test('pop at the root does nothing; above it pops with the result', async () => {
    RouteUtil.pop();
    expect(navigator.stack).toHaveLength(1);
    const result = RouteUtil.pushRoute(page('detail'));
    RouteUtil.pop('done');
    expect(await result).toBe('done');
  });

  test('the start page gives way to the tab shell', () => {
    RouteUtil.pushNamedWithPop();
    expect(names()).toEqual([RouteNames.mainPage]);
  });

  // Each row gives the pages pushed above the start page and the names expected afterwards. With
  // none pushed there is no shell to find, so the top route is replaced and "/" disappears; in the
  // other rows the existing shell is kept and "/" stays below it.
  test.each<[string, string[], string[]]>([
    ['from the start page, puts the shell in its place', [], [RouteNames.mainPage]],
    [
      'with pages above the shell, closes them',
      [RouteNames.mainPage, 'detail', 'sheet'],
      ['/', RouteNames.mainPage],
    ],
    ['on the shell itself, changes nothing', [RouteNames.mainPage], ['/', RouteNames.mainPage]],
  ])('returning to the tab shell %s', (_name, above, expected) => {
    // Pushing answers only once the page is popped, so awaiting it here would hang.
    for (const name of above) void navigator.push(page(name));
    RouteUtil.returnToTabShell();
    expect(names()).toEqual(expected);
  });

  test('the terms open in the in-app web page under their title', async () => {
    // This settles while the web page is still open, because `launchUrl` does not wait for the
    // pushed page's result.
    await RouteUtil.launchTerms();
    expect(navigator.top.content).toMatchObject({
      props: {
        args: { url: expect.stringMatching(/\/legal\/terms\.html$/), title: '用户服务协议', isShowNav: true },
      },
    });
  });

  test('a privacy address the host does not give is toasted, not thrown', async () => {
    // A null address makes `launchPrivacy` fail before anything is pushed, hence the unchanged
    // stack below.
    host.setAnswer('com.tavik/app_info', 'privacy_url', { kind: 'result', result: null });
    await RouteUtil.launchPrivacy();
    expect(ToastUtil.toasts.current.value?.text).toBe('没有找到浏览器');
    expect(navigator.stack).toHaveLength(1);
  });

  test.each([
    ['a web address opens outside the app', 'https://example.com/help', null],
    ['an address nothing opens is toasted', 'unknown-scheme://x', '没有找到浏览器'],
  ])('%s', async (_name, url, toast) => {
    await RouteUtil.launchUrl(url, '帮助', true);
    expect(ToastUtil.toasts.current.value?.text ?? null).toBe(toast);
    // The toast column decides this too: a toast means that nothing was launched, null that
    // exactly this address was.
    expect(host.state.launchedUrls).toEqual(toast ? [] : [url]);
  });
});
