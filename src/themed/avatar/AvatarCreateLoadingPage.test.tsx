/*
 * Tests the avatar progress page inside the app root, pushed as an overlay above a plain home
 * page. The tests drive it from outside through two notifiers, one for the percentage and one for
 * the result, and read what onDispose recorded. Under StrictMode a development build runs mount
 * effects twice, so the exact checks for a single 'gone' also cover that extra cycle.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { globalKey } from '../../core/navigator/global_key.ts';
import { OverlayRoute } from '../../core/navigator/route.ts';
import { ValueNotifier } from '../../core/value_notifier.ts';
import { AvatarCreateLoadingPage } from './AvatarCreateLoadingPage.tsx';

beforeEach(() => {
  connectHost();
});

function openPage() {
  render(
    <StrictMode>
      <AppRoot home={<p>home</p>} />
    </StrictMode>,
  );
  const progress = new ValueNotifier(0);
  const result = new ValueNotifier<unknown>(undefined);
  const disposed: string[] = [];
  // The callback returns nothing, which keeps act synchronous; returning the push's promise would
  // turn it into an act that has to be awaited.
  act(() => {
    void globalKey.currentState!.push(
      new OverlayRoute(
        <AvatarCreateLoadingPage
          progress={progress}
          result={result}
          onDispose={() => disposed.push('gone')}
        />,
      ),
    );
  });
  return { progress, result, disposed };
}

describe('the avatar progress page', () => {
  it('opens at "0%", follows the progress, and closes itself on the result, reporting it once', async () => {
    const { progress, result, disposed } = openPage();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('正在创作头像…')).toBeTruthy();
    act(() => (progress.value = 37));
    expect(screen.getByText('37%')).toBeTruthy();

    // The error is only a value in the notifier and nothing is thrown; the page has to close for a
    // failed task too.
    act(() => (result.value = new Error('失败也算结束')));
    await waitFor(() => expect(screen.queryByText('37%')).toBeNull());
    // The page's model is disposed once its layer has gone, which may come a moment later.
    await waitFor(() => expect(disposed).toEqual(['gone']));
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('its back button closes it and reports it; a later result closes nothing else', async () => {
    const { result, disposed } = openPage();
    fireEvent.click(screen.getByTestId('page-back'));
    await waitFor(() => expect(screen.queryByText('0%')).toBeNull());
    expect(disposed).toEqual(['gone']);
    // The page has already left, so this late result must neither take the home page away nor add
    // a second 'gone'.
    act(() => (result.value = {}));
    expect(screen.getByText('home')).toBeTruthy();
    expect(disposed).toEqual(['gone']);
  });
});
