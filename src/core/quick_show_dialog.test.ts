/*
 * Checks `quickShowDialog` against a real `NavigatorState` attached to the shared `globalKey`:
 * what it pushes, what its promise resolves to, and its failure when nothing is attached.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globalKey } from './navigator/global_key.ts';
import { NavigatorState } from './navigator/navigator_state.ts';
import { BottomSheetRoute } from './navigator/route.ts';
import { quickShowDialog } from './quick_show_dialog.ts';

let navigator: NavigatorState | undefined;

function rootNavigator(): NavigatorState {
  navigator = new NavigatorState({ home: null });
  globalKey.attach(navigator);
  return navigator;
}

// `globalKey` outlives each test; without the detach the last test would still find a navigator
// and not fail.
afterEach(() => {
  if (navigator) globalKey.detach(navigator);
  navigator = undefined;
});

describe('quickShowDialog', () => {
  it.each([
    { name: 'the value it is closed with', close: (n: NavigatorState) => n.pop('WECHAT'), result: 'WECHAT' },
    { name: 'undefined when it is dismissed', close: (n: NavigatorState) => n.maybePop(), result: undefined },
  ])('opens a modal sheet on the root navigator and completes with $name', async ({ close, result }) => {
    const root = rootNavigator();

    // Not awaited yet, since the promise settles only when the sheet closes; the push itself has
    // already happened when the call returns.
    const closed = quickShowDialog<string>('share sheet');

    expect(root.top).toBeInstanceOf(BottomSheetRoute);
    expect(root.top.content).toBe('share sheet');
    expect(root.top.barrierDismissible).toBe(true);
    close(root);
    await expect(closed).resolves.toBe(result);
    expect(root.stack).toHaveLength(1);
  });

  it('fails before the root navigator exists', async () => {
    await expect(quickShowDialog('sheet')).rejects.toThrow(/root navigator/);
  });
});
