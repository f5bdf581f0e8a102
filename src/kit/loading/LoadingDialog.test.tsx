/*
 * Drives the loading overlay through the whole app: each test mounts AppRoot, calls showLoading
 * and hideLoading from outside React, and then looks at two things, the navigator's stack and the
 * box in the DOM. The overlay is module state that counts as shown only while its own route is on
 * the stack, which is why the tests cover every way it can leave: hideLoading, a back press, a tap
 * and a plain pop.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppRoot } from '../../app/AppRoot.tsx';
import { globalKey } from '../../core/navigator/global_key.ts';
import { PageRoute } from '../../core/navigator/route.ts';
import { handleSystemBack } from '../../core/navigator/system_back.ts';
import { hideLoading, loadingRouteName, showLoading } from './LoadingDialog.tsx';

function Home() {
  const [taps, setTaps] = useState(0);
  return <button onClick={() => setTaps(taps + 1)}>{`home ${taps}`}</button>;
}

/**
 * Rendering must come first, since the current navigator is read from globalKey only once the app
 * is mounted.
 */
function openApp() {
  render(<AppRoot home={<Home />} />);
  return globalKey.currentState!;
}

/**
 * Counts routes by name, so a doubled overlay shows up as 2 even when only one box is visible.
 */
const overlays = () =>
  globalKey.currentState!.stack.filter((route) => route.settings.name === loadingRouteName);
const box = () => screen.queryByRole('progressbar');

/**
 * The route has to be off the stack at once, while the box may stay in the DOM a little longer, so
 * only the box is waited for.
 */
async function expectClosed() {
  expect(overlays()).toHaveLength(0);
  await waitFor(() => expect(box()).toBeNull());
}

describe('the loading overlay', () => {
  it.each([
    { name: 'a back press', close: () => handleSystemBack() },
    { name: 'a tap on the box', close: () => fireEvent.click(box()!) },
  ])('closes by $name when cancellable, and reads the default text', async ({ close }) => {
    openApp();
    act(() => showLoading());
    expect(box()!.textContent).toBe('正在加载中…');

    // The void keeps the result away from act, which would treat a returned promise as
    // asynchronous work to be awaited.
    act(() => void close());

    await expectClosed();
  });

  it('stays for back presses and taps when not cancellable; only hideLoading closes it', async () => {
    openApp();
    act(() => showLoading({ cancelAble: false }));

    act(() => void handleSystemBack());
    fireEvent.click(box()!);
    fireEvent.click(screen.getByTestId('loading-overlay'));
    expect(overlays()).toHaveLength(1);

    act(() => hideLoading());
    await expectClosed();
  });

  it('shows the tip it is given', () => {
    openApp();
    act(() => showLoading({ tip: '验证上传照片的合规性' }));
    expect(box()!.textContent).toBe('验证上传照片的合规性');
  });

  it('hides once: a second hideLoading leaves the page beneath', async () => {
    const navigator = openApp();
    act(() => void navigator.push(new PageRoute(<p>works</p>)));
    act(() => showLoading());

    act(() => hideLoading());
    // By now the overlay's route is off the stack, so this call finds nothing to remove. Popping
    // the top route instead would take the works page and leave a stack of 1.
    act(() => hideLoading());

    await expectClosed();
    expect(navigator.stack).toHaveLength(2);
    expect(screen.getByText('works')).toBeTruthy();
  });

  it('pops nothing when the user closed it before the operation finished', async () => {
    const navigator = openApp();
    act(() => void navigator.push(new PageRoute(<p>works</p>)));
    act(() => showLoading());
    act(() => void handleSystemBack());

    act(() => hideLoading());

    await expectClosed();
    expect(navigator.stack).toHaveLength(2);
  });

  it('removes only itself when a page was opened above it meanwhile', async () => {
    const navigator = openApp();
    act(() => showLoading());
    const detail = new PageRoute(<p>detail</p>);
    // The stack is now home, overlay, detail. hideLoading removes the middle route by identity,
    // which leaves the two pages with detail still on top.
    act(() => void navigator.push(detail));

    act(() => hideLoading());

    await expectClosed();
    expect(navigator.top).toBe(detail);
    expect(navigator.stack).toHaveLength(2);
  });

  it('keeps one overlay for a second showLoading, with the newer tip and cancel setting', async () => {
    openApp();
    act(() => showLoading({ tip: '第一次' }));
    act(() => showLoading({ cancelAble: false, tip: '第二次' }));

    expect(overlays()).toHaveLength(1);
    expect(box()!.textContent).toBe('第二次');
    // The pop guard reads the current settings at the time of the press, so the newer cancelAble:
    // false already refuses it, although the overlay was opened as cancellable.
    act(() => void handleSystemBack());
    expect(overlays()).toHaveLength(1);

    act(() => hideLoading());
    await expectClosed();
  });

  it('hides through its own answer only while no later showing has taken the overlay over', async () => {
    openApp();
    let hideFirst = () => {};
    let hideSecond = () => {};
    act(() => void (hideFirst = showLoading({ tip: '第一次' })));
    act(() => void (hideSecond = showLoading({ tip: '第二次' })));

    // Each showing has its own settings object, and a hide acts only while that very object is the
    // overlay's current value. The second showing has replaced it, so this call does nothing.
    act(() => hideFirst());
    expect(overlays()).toHaveLength(1);
    act(() => hideSecond());
    await expectClosed();

    // Closed by the user, then shown by someone else: the late hide leaves the new overlay alone.
    let hideLate = () => {};
    act(() => void (hideLate = showLoading()));
    act(() => void handleSystemBack());
    await expectClosed();
    act(() => showLoading({ tip: '别人的' }));
    // The overlay now on the stack has a different settings object from the one this hide
    // remembers.
    act(() => hideLate());
    expect(box()!.textContent).toBe('别人的');
  });

  it('moves up to block again when a second showLoading finds it covered by a page', async () => {
    const navigator = openApp();
    act(() => showLoading());
    act(() => void navigator.push(new PageRoute(<p>detail</p>)));

    // The covered route is removed and a new one pushed, giving home, detail, overlay; hiding it
    // later uncovers detail.
    act(() => showLoading({ tip: '又一次' }));

    expect(overlays()).toHaveLength(1);
    expect(navigator.top).toBe(overlays()[0]);
    // queryByRole throws when two boxes match, so waiting also allows for the old box still being
    // rendered beside the new one.
    await waitFor(() => expect(box()!.textContent).toBe('又一次'));
    act(() => hideLoading());
    await expectClosed();
    expect(screen.getByText('detail')).toBeTruthy();
  });

  it('counts as closed when other code pops it, so the next showLoading opens a new one', async () => {
    const navigator = openApp();
    act(() => showLoading({ cancelAble: false }));
    // A direct pop removes the route even with cancelAble: false, which refuses back presses and
    // taps on the box.
    act(() => void navigator.pop());
    await expectClosed();

    act(() => showLoading());
    expect(overlays()).toHaveLength(1);
  });

  it('takes taps outside the box without closing', () => {
    openApp();
    act(() => showLoading());
    // The click handler sits on the element around the box, inside this surface, so a click on the
    // surface itself never reaches it.
    fireEvent.click(screen.getByTestId('loading-overlay'));
    expect(overlays()).toHaveLength(1);
  });
});
