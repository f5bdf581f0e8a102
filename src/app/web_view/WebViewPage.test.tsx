/*
 * Mounts the web page in the app shell and navigator, and plays its frame's part by hand: load
 * events, the window inside the frame and the messages it posts. Each test starts from a newly
 * rendered shell, puts the page on the route stack and reads that stack back, because the loading
 * overlay is itself a route lying on top of the page's. The navigator is reached through a global
 * key, so it can be used only once the shell has rendered.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { globalKey } from '../../core/navigator/global_key.ts';
import { PageRoute } from '../../core/navigator/route.ts';
import { loadingRouteName, showLoading } from '../../kit/loading/LoadingDialog.tsx';
import { AppRoot } from '../AppRoot.tsx';
import WebViewPage from './WebViewPage.tsx';

const navigator = () => globalKey.currentState!;
/**
 * Listed bottom to top; a route without a name shows up as its kind. While the page loads, the
 * last entry is the overlay and 'web' lies below it.
 */
const routeNames = () => navigator().stack.map((route) => route.settings.name ?? route.kind);
// Named by its title where its title bar shows it; its frame carries the title either way.
const page = (title: string) => screen.queryByRole('main', { name: title });
const frameOf = (title: string) => screen.queryByTitle<HTMLIFrameElement>(title);

beforeEach(() => {
  connectHost();
  render(<AppRoot home={<p>home</p>} />);
});

/**
 * The braces and `void` keep the result of `push` from `act`, which therefore runs synchronously
 * and has flushed the page's effects, the overlay among them, by the time this returns.
 */
function push(content: ReactNode): void {
  act(() => {
    void navigator().push(new PageRoute(content, { name: 'web' }));
  });
}

/**
 * Returns with the overlay still up, since no load has been reported yet; a test that needs the
 * page on top fires `load` first.
 */
function open(isShowNav: boolean): HTMLIFrameElement {
  push(<WebViewPage url="about:blank" title="活动" isShowNav={isShowNav} shareDialog={() => null} />);
  return frameOf('活动')!;
}

/** Puts a stand-in window in the frame (happy-dom gives a frame none), for the next load to find. */
function giveWindow(frame: HTMLIFrameElement, frameWindow: object): void {
  // `configurable` lets the same frame get another window later; without it, the second definition
  // would throw.
  Object.defineProperty(frame, 'contentWindow', { value: frameWindow, configurable: true });
}

/**
 * Looks at the top route's name only, so an overlay shown by other code counts as well.
 */
const overlayShown = () => routeNames().at(-1) === loadingRouteName;

describe('the web page', () => {
  it('shows the address in its frame under the loading overlay until the frame has loaded', () => {
    const frame = open(true);
    expect(frame.getAttribute('src')).toBe('about:blank');
    expect(routeNames().at(-1)).toBe(loadingRouteName);
    fireEvent.load(frame);
    expect(routeNames().at(-1)).toBe('web');
  });

  it.each([
    { isShowNav: true, heading: ['活动'], name: '活动' },
    { isShowNav: false, heading: [], name: '' },
  ])(
    'with isShowNav $isShowNav shows the title bar $heading and is named $name',
    ({ isShowNav, heading, name }) => {
      fireEvent.load(open(isShowNav));
      const shown = screen.getByRole('main');
      expect(
        within(shown)
          .queryAllByRole('heading')
          .map((h) => h.textContent),
      ).toEqual(heading);
      // Without the title bar the page sets no `aria-label`, so the attribute reads as null here.
      expect(shown.getAttribute('aria-label') ?? '').toBe(name);
    },
  );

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
    // Replacing the window after the load is enough: the message handler reads `contentWindow`
    // afresh for each message and compares it with the sender by identity.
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

    // The sender is the app's own window, so the message is dropped before its channel is looked
    // at and the page stays on top.
    post(window, 'goBack', '');
    expect(routeNames().at(-1)).toBe('web');

    // A bare path does not parse as a web address, so the answer is a refusal. This channel does
    // not ask about the base domain, and the reply is addressed to the origin that the message
    // came from.
    post(frameWindow, 'downloadInfo', JSON.stringify({ callBack: 'done', imgPath: '/data/secret.png' }));
    await waitFor(() => expect(frameWindow.postMessage).toHaveBeenCalled());
    expect(frameWindow.postMessage.mock.calls).toEqual([
      [{ callBack: 'done', args: ['false', 'imagePathError'] }, 'https://a.test'],
    ]);

    post(frameWindow, 'goBack', '');
    await waitFor(() => expect(frameOf('活动')).toBeNull());
  });
});

describe('the loading overlay of the web page', () => {
  it('shows again for each address the app sets, until that load ends', () => {
    let setAddress: (url: string) => void = () => {};
    function Addressed() {
      const [url, setUrl] = useState('about:blank');
      // Hands the state setter out of the component, so the address changes on the mounted page
      // and `frame` stays the same element; pushing a second page would test something else.
      setAddress = setUrl;
      return <WebViewPage url={url} title="活动" isShowNav shareDialog={() => null} />;
    }
    push(<Addressed />);
    const frame = frameOf('活动')!;
    fireEvent.load(frame);
    expect(overlayShown()).toBe(false);

    act(() => setAddress('about:blank#second'));
    expect(frame.getAttribute('src')).toBe('about:blank#second');
    expect(overlayShown()).toBe(true);
    fireEvent.load(frame);
    expect(overlayShown()).toBe(false);
  });

  it.each(['beforeunload', 'pagehide'])(
    'shows when the page in the frame reports %s as it leaves, until the next load ends, again and again',
    (leaving) => {
      const frame = open(true);
      // Each round stands for one page in the frame, with a window of its own. The load hides the
      // overlay and moves the listeners to the new window, and the leaving event shows the overlay
      // again. A second round fails if listening happens only once.
      for (const _ of [1, 2]) {
        const frameWindow = new EventTarget();
        giveWindow(frame, frameWindow);
        fireEvent.load(frame);
        expect(overlayShown()).toBe(false);
        act(() => void frameWindow.dispatchEvent(new Event(leaving)));
        expect(overlayShown()).toBe(true);
      }
      fireEvent.load(frame);
      expect(overlayShown()).toBe(false);
    },
  );

  it('still ends at the load of a page of another origin, which cannot be listened to, and throws nothing', () => {
    const thrown: unknown[] = [];
    const onError = (event: ErrorEvent) => void thrown.push(event.error);
    // An exception inside an event handler does not come back through `fireEvent`; it is reported
    // as an 'error' event on the window, so it is collected there.
    window.addEventListener('error', onError);
    const frame = open(true);
    giveWindow(frame, {
      addEventListener: () => {
        throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError');
      },
    });
    fireEvent.load(frame);
    window.removeEventListener('error', onError);
    expect(thrown).toEqual([]);
    // The load handler hides the overlay before it tries to listen, so the exception cannot keep
    // it up.
    expect(overlayShown()).toBe(false);
  });

  it('leaves no overlay behind when the page closes and its frame unloads', async () => {
    const frame = open(true);
    const frameWindow = new EventTarget();
    giveWindow(frame, frameWindow);
    fireEvent.load(frame);
    act(() => void navigator().pop());
    await waitFor(() => expect(frameOf('活动')).toBeNull());
    // The page's layout cleanup has removed its listeners by now. Were one left, this event would
    // put an overlay over the home page, with no frame load to come that could hide it.
    act(() => void frameWindow.dispatchEvent(new Event('pagehide')));
    expect(routeNames()).toEqual(['/']);
  });

  it('closes only its own overlay when its frame has loaded', () => {
    const frame = open(true);
    fireEvent.load(frame);
    let hideOther = () => {};
    act(() => void (hideOther = showLoading({ tip: '其他' })));
    // A second load runs the page's hide function again, though its overlay is already gone; the
    // one on top belongs to someone else and has to stay.
    fireEvent.load(frame);
    expect(overlayShown()).toBe(true);
    act(hideOther);
  });
});
