import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { JSX } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crashReports } from '../../../dev/testing/crash_reports.ts';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { ChangeTabbarIndexEvent, TabBarItemIndex } from '../../core/app_events.ts';
import { eventBus } from '../../core/event_bus.ts';
import { globalKey } from '../../core/navigator/global_key.ts';
import { PageRoute } from '../../core/navigator/route.ts';
import { SPUtil } from '../../core/sp_util.ts';
import { AppRoot } from '../AppRoot.tsx';
import { rootErrorOptions } from '../crash_guard.ts';
import { AICreateTabViewModel, appChatViewModel } from '../shell_tabs.ts';
import { TabBarPage, type ShellPages } from './TabBarPage.tsx';
import { TabBarViewModel } from './tab_bar_view_model.ts';

/** The props each stand-in page was last given, by page name. */
let given: Record<string, object>;
/** The stand-in pages that fail as they are drawn. */
let failing: Set<string>;
let host: ReturnType<typeof connectHost>;

/** A page of the shell that shows its name and keeps its props. */
function stub<P extends object>(
  name: string,
): ((props: P) => JSX.Element) & { readonly preload: () => Promise<unknown> } {
  // Looks at `failing` on each drawing, so a page can fail once and recover later. The throw comes
  // before the props are kept: a page that has only failed has no entry in `given`.
  function Stub(props: P) {
    if (failing.has(name)) throw new Error(`${name} could not be drawn`);
    given[name] = props;
    return <p aria-label={name}>{name}</p>;
  }
  return Object.assign(Stub, { preload: async () => undefined });
}

const pages: ShellPages = {
  GalleryHomePage: stub('GalleryHomePage'),
  MinePage: stub('MinePage'),
  ChatPage: stub('ChatPage'),
  AICreateTabPage: stub('AICreateTabPage'),
  AvatarCreatePage: stub('AvatarCreatePage'),
  MagicTextCreatePage: stub('MagicTextCreatePage'),
};

beforeEach(async () => {
  given = {};
  failing = new Set();
  initTestPlatform();
  await SPUtil.getInstance();
  host = connectHost({ platform: 'android' });
  // Set before the render, so that the shell finds the switch on when it asks; the tests below
  // count on four tabs.
  await host.setRemoteValue('7HH8jL7', 1);
  // React hands errors caught by a boundary to `onCaughtError`; the crash report checked in the
  // last test comes by this way.
  render(<AppRoot home={<TabBarPage pages={pages} />} />, { onCaughtError: rootErrorOptions.onCaughtError });
  // The chat tab comes once the remote switch has answered.
  await screen.findByRole('tab', { name: '绘画' });
});

afterEach(() => vi.restoreAllMocks());

const shell = () => screen.getByRole('main');
/**
 * A list and not a single name, so that two visible pages at once would fail a test. Hidden
 * sections and failed pages add nothing to it.
 */
const shown = () =>
  [...shell().querySelectorAll('section:not([hidden]) > p')].map((page) => page.getAttribute('aria-label'));

describe('the tab shell', () => {
  it('shows the tabs and the page of the selected one; the others are built when first shown', () => {
    const tabs = within(shell()).getAllByRole('tab');
    // The gap for the "+" button has no tab role, so it is missing here.
    expect(tabs.map((tab) => tab.textContent)).toEqual(['画廊', '绘画', '创作', '我的']);
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false']);
    expect(shown()).toEqual(['GalleryHomePage']);
    // Only a drawn page leaves its props in `given`; the single key proves that the other three
    // were not built.
    expect(Object.keys(given)).toEqual(['GalleryHomePage']);
  });

  it('a tap on a tab asks the model, which shows that tab', () => {
    const switched = vi.spyOn(TabBarViewModel.prototype, 'switchBottomNavigation');
    fireEvent.click(within(shell()).getByRole('tab', { name: '我的' }));
    // With the chat tab present '我的' is the fourth tab, hence position 3; without it the same tab
    // would be at 2.
    expect(switched.mock.calls).toEqual([[3]]);
    expect(shown()).toEqual(['MinePage']);
    // The gallery stays built, hidden.
    expect(screen.getByLabelText('GalleryHomePage', { selector: 'p' })).toBeTruthy();
  });

  it('hands the chat page the run’s chat model and the creation tab the shell’s own', () => {
    fireEvent.click(within(shell()).getByRole('tab', { name: '绘画' }));
    fireEvent.click(within(shell()).getByRole('tab', { name: '创作' }));
    // Compared by identity, since the chat model is shared across the run. The creation tab's
    // model is made for the shell, so only its class can be checked.
    expect((given.ChatPage as { viewModel: unknown }).viewModel).toBe(appChatViewModel());
    expect((given.AICreateTabPage as { viewModel: unknown }).viewModel).toBeInstanceOf(AICreateTabViewModel);
  });

  it('a tab switch request closes every page above the shell, then shows the tab', async () => {
    const navigator = globalKey.currentState!;
    act(() => {
      void navigator.push(new PageRoute(<p>first above</p>));
      void navigator.push(new PageRoute(<p>second above</p>));
    });
    act(() => eventBus.fire(new ChangeTabbarIndexEvent(TabBarItemIndex.mine)));
    // The one route left is the shell's own; the two pushed pages are gone.
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    expect(shown()).toEqual(['MinePage']);
  });

  it('the "+" opens the creation shortcuts; a shortcut asks the model and closes them', () => {
    const selected = vi.spyOn(TabBarViewModel.prototype, 'onAddItemSelected');
    const plus = within(shell()).getByRole('button', { name: '+' });
    fireEvent.click(plus);
    expect(plus.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '古风画卷' }));
    // The link arrives unchanged from the third shortcut. The spy still calls the real method,
    // which is why the overlay closes below.
    expect(selected.mock.calls).toEqual([['xapplink://com.pelquin.haloquay/create?type=5']]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(plus.getAttribute('aria-expanded')).toBe('false');
  });
});

describe('a tab page that fails to draw', () => {
  const tab = (name: string) => within(shell()).getByRole('tab', { name });

  it('is empty and reported once; the bar still switches, and a later visit draws it anew', async () => {
    // Set after the shell is up, so the gallery is already drawn and the first drawing of
    // `MinePage` is the one that throws.
    failing.add('MinePage');
    fireEvent.click(tab('我的'));
    expect(tab('我的').getAttribute('aria-selected')).toBe('true');
    // The section itself is there and visible, but the boundary inside it renders nothing.
    expect(shell().querySelector('section:not([hidden])')?.childElementCount).toBe(0);

    fireEvent.click(tab('画廊'));
    expect(shown()).toEqual(['GalleryHomePage']);
    // Cleared only after the switch to the gallery: had the hidden page been drawn again, it would
    // have thrown once more and added a second report.
    failing.clear();
    fireEvent.click(tab('我的'));
    expect(shown()).toEqual(['MinePage']);
    // Hidden, the failed page was not drawn again, so it was not reported again.
    expect(await crashReports(host)).toEqual(['Error: MinePage could not be drawn']);
  });
});
