/*
 * Mounts the creation tab with two stub pages and a configuration holder under the test's control,
 * then checks what the user sees. The holder's getter reads `held` at each access, and its load
 * stays pending until the test calls `arrive`. A test therefore either starts with the list in
 * place or releases it halfway. The shell's side is played through `tab`, whose `switchToPage` the
 * mounted page fills in.
 */
import { useEffect, useState } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { ChangeHomeGalleryIndexEvent } from '../../core/app_events.ts';
import { eventBus } from '../../core/event_bus.ts';
import { AiCreateConfig } from '../../server/content/ai_create_config.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { AICreateConfigCenter } from '../config/ai_create_config_center.ts';
import { AICreateTabViewModel } from './ai_create_tab_view_model.ts';
import { AICreateTabPage, type AncientPageProps, type CartoonAvatarPageProps } from './AICreateTabPage.tsx';

/**
 * The second argument is the type that requests are matched by: type 5 leads to the third tab.
 */
const entries = [
  new AiCreateConfig(1, 1, '文字作画'),
  new AiCreateConfig(2, 9, '照片模板'),
  new AiCreateConfig(3, 5, '古风画卷'),
];

/** The themed pages as the route table hands them in: they show what they were given. */
function AncientPage({ registerParamsReceiver }: AncientPageProps) {
  // Shows the description of the last request, or nothing when called without one. The value
  // `registerParamsReceiver` returns becomes the effect's cleanup, so the receiver is withdrawn on
  // unmount.
  const [received, setReceived] = useState('');
  useEffect(
    () => registerParamsReceiver((params) => setReceived(params?.description ?? '')),
    [registerParamsReceiver],
  );
  return <p data-testid="ancient-page">{received}</p>;
}
/**
 * Shows the entry's name, which proves that the tab passed the right entry on.
 */
function CartoonAvatarPage({ config }: CartoonAvatarPageProps) {
  return <p data-testid="cartoon-page">{config.name}</p>;
}

let tab: AICreateTabViewModel;
let held: readonly AiCreateConfig[];
let arrive: (() => void) | undefined;

beforeEach(() => {
  // The text-to-image page's requests go to an origin nobody answers, and fail.
  connectHost();
  tab = new AICreateTabViewModel();
  held = [];
  arrive = undefined;
  // The app's holder stands in for the configuration files: a load puts the list in place when the
  // test lets it.
  vi.spyOn(AICreateConfigCenter.shared, 'configs', 'get').mockImplementation(() => held);
  vi.spyOn(AICreateConfigCenter.shared, 'loadData').mockImplementation(
    () =>
      new Promise((resolve) => {
        // Stays undefined until the page asks for a load. The list is put in place before the
        // promise resolves, because code waiting on the load reads the holder next.
        arrive = () => {
          held = entries;
          resolve();
        };
      }),
  );
});
afterEach(() => vi.restoreAllMocks());

/** The tab as the shell shows it; with `ready`, the holder has the list already. */
function showTab({ ready = false } = {}) {
  // Has to precede the render, in which the page's model is created and may read the holder.
  if (ready) held = entries;
  return render(
    <AppRoot home={<AICreateTabPage viewModel={tab} pages={{ AncientPage, CartoonAvatarPage }} />} />,
  );
}

const tabs = () => screen.queryAllByRole('tab');
const selectedTab = () => tabs().find((label) => label.getAttribute('aria-selected') === 'true')?.textContent;

describe('the creation tab', () => {
  it('shows a tab per entry once the configuration has arrived, the first one selected', async () => {
    showTab();
    expect(tabs()).toEqual([]);
    // The load may be asked for after the first render, so the test waits for it. The async `act`
    // then lets the promise's followers and their state updates finish before the labels are read.
    await waitFor(() => expect(arrive).toBeDefined());
    await act(async () => arrive!());
    expect(tabs().map((label) => label.textContent)).toEqual(['文字作画', '照片模板', '古风画卷']);
    expect(selectedTab()).toBe('文字作画');
    // Each page sits under its tab's label.
    expect(within(screen.getByRole('region', { name: '文字作画' })).getByRole('main')).toBeTruthy();
  });

  it('selects the tapped tab and builds its page', async () => {
    showTab({ ready: true });
    // A page is built only when its tab is first shown, so the stub is absent until the tap.
    expect(screen.queryByTestId('cartoon-page')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '照片模板' }));
    expect(selectedTab()).toBe('照片模板');
    expect((await screen.findByTestId('cartoon-page')).textContent).toBe('照片模板');
  });

  it('takes the shell link once mounted: a create-again request reaches its page and selects its tab', async () => {
    expect(tab.switchToPage).toBeUndefined();
    const { unmount } = showTab({ ready: true });
    expect(tab.switchToPage).toBeDefined();
    act(() => tab.switchToPage!(Object.assign(new CreateUserParams(), { type: 5, description: '江南烟雨' })));
    expect(selectedTab()).toBe('古风画卷');
    // The receiver is registered in an effect of the page, so the request can arrive later than
    // the tab's selection, which is checked at once.
    await waitFor(() => expect(screen.getByTestId('ancient-page').textContent).toBe('江南烟雨'));
    unmount();
    // Clearing the link need not happen within `unmount` itself, hence the wait.
    await waitFor(() => expect(tab.switchToPage).toBeUndefined());
  });

  it('sends the guide icon to the gallery tab tutorials', async () => {
    // No list is loaded here: the guide icon works without any tabs.
    showTab();
    const fired: ChangeHomeGalleryIndexEvent[] = [];
    const stop = eventBus.on(ChangeHomeGalleryIndexEvent, (event) => fired.push(event));
    fireEvent.click(screen.getByRole('button', { name: '创作教程' }));
    await waitFor(() => expect(fired).toHaveLength(1));
    stop();
    expect([fired[0]!.data.type, fired[0]!.data.id, fired[0]!.tab]).toEqual([1, 0, 0]);
  });
});
