/*
 * Runs the progress page inside the real app root, as an overlay route, and steers it through the
 * two notifiers a creation would drive. Effects are read from outside: the screen, the host's
 * recorded calls, the dispose list and the event bus. StrictMode runs effects twice on mount in
 * development, which makes the once-only checks meaningful.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { ChangeTabbarIndexEvent } from '../../core/app_events.ts';
import { eventBus } from '../../core/event_bus.ts';
import { globalKey } from '../../core/navigator/global_key.ts';
import { OverlayRoute } from '../../core/navigator/route.ts';
import { ValueNotifier } from '../../core/value_notifier.ts';
import { AICreateService, CreateTaskRegistry } from '../tasks/ai_create_service.ts';
import { systemTaskEnvironment } from '../tasks/task_environment.ts';
import { CreatePictureLoadingModel } from './create_picture_loading_args.ts';
import CreatePictureLoadingPage from './CreatePictureLoadingPage.tsx';

let host: SubstituteHost;
// A new host and task registry for each test, so recorded calls and tasks don't carry over and the
// counts below start from zero.
beforeEach(() => {
  host = connectHost();
  AICreateService.instance.set(new CreateTaskRegistry(systemTaskEnvironment));
});

/**
 * The root has to be rendered first, since globalKey.currentState is read right after it. The push
 * is not awaited, hence `void`; act flushes the render it causes.
 */
function openPage(model = CreatePictureLoadingModel.common('一只鹤', '水墨', '')) {
  render(
    <StrictMode>
      <AppRoot home={<p>home</p>} />
    </StrictMode>,
  );
  const progress = new ValueNotifier(0);
  const result = new ValueNotifier<unknown>('');
  const disposed: string[] = [];
  act(() => {
    void globalKey.currentState!.push(
      new OverlayRoute(
        <CreatePictureLoadingPage
          loadingModel={model}
          progressNotifier={progress}
          resultNotifier={result}
          onDispose={() => disposed.push('disposed')}
        />,
      ),
    );
  });
  return { progress, result, disposed };
}

const shows = () => host.calls().filter((call) => call.method === 'logShow');

describe('the progress page', () => {
  it('shows the percentage, records its show once, and closes on any result, running its dispose', async () => {
    const { progress, result, disposed } = openPage();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('一只鹤')).toBeTruthy();
    // The notifier changes outside any React event, so act is needed for the new text to be there
    // at the next line.
    act(() => (progress.value = 39));
    expect(screen.getByText('39%')).toBeTruthy();
    await waitFor(() => expect(shows()).toHaveLength(1));

    act(() => (result.value = {}));
    await waitFor(() => expect(screen.queryByText('39%')).toBeNull());
    await waitFor(() => expect(disposed).toEqual(['disposed']));
    // Counted again after closing, to show that neither the progress ticks nor the removal
    // recorded another show.
    expect(shows()).toHaveLength(1);
  });

  it('"我的画夹" closes the page and asks for the user\'s tab; cancel leaves it to the result', async () => {
    const tabs: unknown[] = [];
    const stop = eventBus.on(ChangeTabbarIndexEvent, (event) => tabs.push(event.tab));
    const { disposed } = openPage(CreatePictureLoadingModel.redraw);
    // Cancelling leaves the page up, still at 0%, because closing is left to the result.
    fireEvent.click(screen.getByRole('button', { name: '取消制作' }));
    expect(screen.getByText('0%')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '我的画夹' }));
    await waitFor(() => expect(disposed).toEqual(['disposed']));
    await waitFor(() => expect(tabs).toEqual([3]));
    stop();
    // One click is recorded in all, the one for cancel; the button that leads to the user's works
    // records none.
    expect(
      host
        .calls()
        .filter((call) => call.method === 'logClick')
        .map((call) => call.args),
    ).toEqual([expect.objectContaining({ name: 'CanceClick' })]);
  });
});
