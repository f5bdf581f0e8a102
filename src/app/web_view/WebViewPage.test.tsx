import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { globalKey } from '../../core/navigator/global_key.ts';
import { PageRoute } from '../../core/navigator/route.ts';
import { loadingRouteName } from '../../kit/loading/LoadingDialog.tsx';
import { AppRoot } from '../AppRoot.tsx';
import WebViewPage from './WebViewPage.tsx';

const navigator = () => globalKey.currentState!;
const routeNames = () => navigator().stack.map((route) => route.settings.name ?? route.kind);
const page = (title: string) => screen.queryByRole('main', { name: title });

beforeEach(() => {
  connectHost();
  render(<AppRoot home={<p>home</p>} />);
});

function open(isShowNav: boolean): HTMLIFrameElement {
  act(() => {
    void navigator().push(
      new PageRoute(
        <WebViewPage url="about:blank" title="活动" isShowNav={isShowNav} shareDialog={() => null} />,
        { name: 'web' },
      ),
    );
  });
  return within(page('活动')!).getByTitle('活动');
}

describe('the web page', () => {
  it('shows the address in its frame under the loading overlay until the frame has loaded', () => {
    const frame = open(true);
    expect(frame.getAttribute('src')).toBe('about:blank');
    expect(routeNames().at(-1)).toBe(loadingRouteName);
    fireEvent.load(frame);
    expect(routeNames().at(-1)).toBe('web');
  });

  it.each([
    { isShowNav: true, heading: ['活动'] },
    { isShowNav: false, heading: [] },
  ])('with isShowNav $isShowNav shows the title bar $heading', ({ isShowNav, heading }) => {
    fireEvent.load(open(isShowNav));
    const headings = within(page('活动')!).queryAllByRole('heading');
    expect(headings.map((h) => h.textContent)).toEqual(heading);
  });

  it('the back button of its title bar closes the page', async () => {
    fireEvent.load(open(true));
    const bar = within(page('活动')!).getByRole('banner');
    fireEvent.click(within(bar).getByRole('button'));
    await waitFor(() => expect(page('活动')).toBeNull());
  });

  it('answers messages of its own frame, into that frame; a message from another window goes unheard', async () => {
    const frame = open(false);
    fireEvent.load(frame);
    // happy-dom gives a frame no window: the page's frame is this stand-in.
    const frameWindow = { postMessage: vi.fn() };
    Object.defineProperty(frame, 'contentWindow', { value: frameWindow });
    const post = (source: unknown, channel: string, message: string) =>
      act(() => {
        window.dispatchEvent(
          new MessageEvent('message', {
            data: { channel, message },
            source: source as Window,
            origin: 'https://a.test',
          }),
        );
      });

    post(window, 'goBack', '');
    expect(routeNames().at(-1)).toBe('web');

    post(frameWindow, 'downloadInfo', JSON.stringify({ callBack: 'done', imgPath: '/data/secret.png' }));
    await waitFor(() => expect(frameWindow.postMessage).toHaveBeenCalled());
    expect(frameWindow.postMessage.mock.calls).toEqual([
      [{ callBack: 'done', args: ['false', 'imagePathError'] }, 'https://a.test'],
    ]);

    post(frameWindow, 'goBack', '');
    await waitFor(() => expect(page('活动')).toBeNull());
  });
});
