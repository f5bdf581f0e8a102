/*
 * Exercises the kit's dialogs inside a rendered app root, with a substitute host in the same
 * process standing behind the method channels. Each test opens a dialog through the function that
 * app code would use, acts on it by click or system back, and then checks the DOM, the navigator's
 * stack, the stored preferences or the host's recorded calls. The home page is the first route, so
 * a stack of 1 means that the dialog is gone and 2 that it is still open. The setup before each
 * test must finish first, since the helpers read the mounted navigator.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { installAppPages } from '../../app/app_routes.tsx';
import { setCoreTexts } from '../../core/core_text_source.ts';
import { globalKey } from '../../core/navigator/global_key.ts';
import { handleSystemBack } from '../../core/navigator/system_back.ts';
import { MethodChannelUtil } from '../../core/plugins/method_channel_util.ts';
import { quickShowDialog } from '../../core/quick_show_dialog.ts';
import { SPUtil } from '../../core/sp_util.ts';
import { preferences } from '../../platform/preferences.ts';
import { hideLoading } from '../loading/LoadingDialog.tsx';
import { strings } from '../l10n/strings.ts';
import { CommonDialog } from './CommonDialog.tsx';
import { PermissionDialog } from './PermissionDialog.tsx';
import { privateDialogConfigKey, showPrivateDialog } from './PrivateDialog.tsx';
import { UnloginState } from './UnloginState.tsx';

let host: SubstituteHost;

beforeEach(async () => {
  initTestPlatform();
  // Awaited before anything opens, because showPrivateDialog reads its flag synchronously and has
  // no way to wait for the preferences.
  await SPUtil.getInstance();
  host = connectHost();
  installAppPages();
  render(<AppRoot home={<p>home</p>} />);
  setCoreTexts(strings);
});

/**
 * These are functions and not constants: the navigator exists once AppRoot is mounted, and a
 * dialog once a test has opened one.
 */
const navigator = () => globalKey.currentState!;
const dialog = () => screen.queryByRole('dialog');
/**
 * Relies on the barrier being the first child of the dialog element; if that markup order changes,
 * the barrier taps below hit something else.
 */
const barrier = () => dialog()!.firstElementChild!;

async function expectNoDialog() {
  // The route leaves the stack at once, but its element may stay in the DOM a little longer, so
  // the element is waited for.
  await waitFor(() => expect(dialog()).toBeNull());
  expect(navigator().stack).toHaveLength(1);
}

describe('the usage notice', () => {
  it('opens on a first start and answers false; after "同意" the next start goes on without it', async () => {
    let agreed: boolean | undefined;
    // `void` makes the callback return undefined, which keeps act synchronous; the answer leaves
    // through `agreed` instead.
    act(() => void (agreed = showPrivateDialog(navigator())));
    expect(agreed).toBe(false);
    expect(dialog()!.textContent).toContain('使用须知');

    fireEvent.click(screen.getByRole('button', { name: '同意' }));

    await expectNoDialog();
    expect(preferences().getBool(privateDialogConfigKey)).toBe(true);
    // Stands in for the next start: the same call in the same run now finds the stored flag and
    // returns before pushing a route.
    act(() => void (agreed = showPrivateDialog(navigator())));
    expect(agreed).toBe(true);
    expect(dialog()).toBeNull();
  });

  // Both ways out pop the route without passing through the agree handler, the one place where the
  // notice stores its flag.
  it.each([
    { name: 'its close icon', close: () => fireEvent.click(screen.getByRole('button', { name: '取消' })) },
    { name: 'a back press', close: () => act(() => void handleSystemBack()) },
  ])('closes by $name and stores nothing, so the next start shows it again', async ({ close }) => {
    act(() => void showPrivateDialog(navigator()));

    close();

    await expectNoDialog();
    // Undefined rather than false shows that no value was written at all.
    expect(preferences().getBool(privateDialogConfigKey)).toBeUndefined();
    act(() => void showPrivateDialog(navigator()));
    expect(dialog()).not.toBeNull();
  });

  it('stays open for a tap beside its card', () => {
    act(() => void showPrivateDialog(navigator()));
    fireEvent.click(barrier());
    // Home and the notice: the tap reached the barrier, but the route was pushed with
    // `barrierDismissible: false`.
    expect(navigator().stack).toHaveLength(2);
  });

  it('opens the terms above itself; going back shows it again', async () => {
    // The web page loads on demand; loading it first keeps the wait below about the dialog alone.
    await import('../../app/web_view/WebViewPage.tsx');
    act(() => void showPrivateDialog(navigator()));

    fireEvent.click(screen.getByRole('button', { name: '《用户协议》' }));

    await waitFor(() => expect(screen.getByRole('main', { name: '用户服务协议' })).toBeTruthy());
    // happy-dom loads no frame, so the end of its loading, which closes the loading overlay, is played here.
    act(() => hideLoading());
    // Home, the notice and the web page. The notice is not popped when the link is followed, so
    // one back press uncovers it again.
    expect(navigator().stack).toHaveLength(3);
    act(() => void handleSystemBack());
    await waitFor(() => expect(screen.queryByRole('main', { name: '用户服务协议' })).toBeNull());
    expect(dialog()!.textContent).toContain('使用须知');
  });
});

/**
 * Opens a CommonDialog with a fresh spy for each button and hands both spies back, so a test can
 * count the calls. Only the content text varies between tests.
 */
function twoButtons({ content }: { content: string }) {
  const onCancel = vi.fn();
  const onConfirm = vi.fn();
  act(
    () =>
      void quickShowDialog(
        <CommonDialog
          title="删除图片"
          content={content}
          cancelText="取消"
          confirmText="移除"
          onCancel={onCancel}
          onConfirm={onConfirm}
        />,
      ),
  );
  return { onCancel, onConfirm };
}

describe('CommonDialog', () => {
  it('calls the callback of the button tapped and stays open: the caller closes it', () => {
    const { onCancel, onConfirm } = twoButtons({ content: '是否移除该图片' });

    fireEvent.click(screen.getByRole('button', { name: '移除' }));
    // This second tap can find its button only because the first one left the dialog open.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));

    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1]);
    expect(navigator().stack).toHaveLength(2);
  });

  // The gap is the inline height of the element just before the heading. An empty text gets the
  // larger one, 35px instead of 22px, and its paragraph is still rendered after the heading.
  it.each([
    { content: '是否移除该图片', gap: '22px' },
    { content: '', gap: '35px' },
  ])('leaves a top gap of $gap for the text "$content", and keeps its line', ({ content, gap }) => {
    twoButtons({ content });
    const title = screen.getByRole('heading', { name: '删除图片' });
    expect((title.previousElementSibling as HTMLElement).style.height).toBe(gap);
    expect(title.nextElementSibling!.tagName).toBe('P');
  });

  it('calls neither callback when a barrier tap closes it', async () => {
    const { onCancel, onConfirm } = twoButtons({ content: '是否移除该图片' });
    // Unlike the usage notice, this dialog can be dismissed by its barrier. Such a dismissal is
    // not a cancel: a caller that has to react to it can't count on onCancel.
    fireEvent.click(barrier());
    await expectNoDialog();
    expect([onCancel, onConfirm].map((callback) => callback.mock.calls.length)).toEqual([0, 0]);
  });
});

describe('PermissionDialog', () => {
  // Default parameters are evaluated on every call, so each dialog gets new spies whose counts
  // start at zero.
  const show = (items: string[], onCancel = vi.fn(), onConfirm = vi.fn()) => {
    act(() =>
      PermissionDialog.showCommonDialog(
        '授权提示',
        '我们需要申请存储权限进行图片存储，拒绝权限后将无法使用相关功能',
        items,
        '取消',
        '开启授权',
        onCancel,
        onConfirm,
      ),
    );
    return { onCancel, onConfirm };
  };

  it('lists one bullet per item and calls the confirm callback without closing', () => {
    const { onConfirm } = show(['相机', '存储空间']);
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['相机', '存储空间']);

    fireEvent.click(screen.getByRole('button', { name: '开启授权' }));

    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(navigator().stack).toHaveLength(2);
  });

  it('shows title, text and buttons without bullets for no items; back closes it without a callback', async () => {
    const { onCancel, onConfirm } = show([]);
    // With no items the list element itself is left out, not merely left empty.
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.getByRole('heading', { name: '授权提示' })).toBeTruthy();

    act(() => void handleSystemBack());

    await expectNoDialog();
    expect([onCancel, onConfirm].map((callback) => callback.mock.calls.length)).toEqual([0, 0]);
  });
});

describe('UnloginState', () => {
  // Reads `host` at call time, because the outer setup assigns it anew before each test.
  const logins = () => host.calls().filter((call) => call.method === 'startLogin');
  // The host's own login would sign in at a server; here it only answers.
  beforeEach(() => host.setAnswer('com.ai.dunmarsh/main', 'startLogin', { kind: 'result', result: true }));

  it('closes and then starts the host login from "知道了，去登录"', async () => {
    act(() => UnloginState.showLoginStateDialog());
    expect(screen.getByRole('heading', { name: '您还未登录' })).toBeTruthy();
    expect(dialog()!.textContent).toContain('登录后，即可享受服务');

    fireEvent.click(screen.getByRole('button', { name: '知道了，去登录' }));

    // Checked without waiting, since the pop happens inside the click handler. The login request
    // crosses the channel asynchronously, so the next line has to wait for it.
    expect(navigator().stack).toHaveLength(1);
    await waitFor(() => expect(logins()).toHaveLength(1));
    await expectNoDialog();
  });

  it('only closes from "不登录，再逛逛"', async () => {
    act(() => UnloginState.showLoginStateDialog());

    fireEvent.click(screen.getByRole('button', { name: '不登录，再逛逛' }));

    await expectNoDialog();
    // A later call's answer comes after anything sent before it.
    await MethodChannelUtil.qaBuild();
    expect(logins()).toHaveLength(0);
  });
});
