/*
 * Drives the avatar loading page's view model with a hand-held result notifier and one list that
 * records closing and disposal in order.
 */
import { expect, it } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { ValueNotifier } from '../../core/value_notifier.ts';
import { AvatarCreateLoadingViewModel } from './avatar_create_loading_view_model.ts';

function model() {
  const result = new ValueNotifier<unknown>(undefined);
  const calls: string[] = [];
  const vm = new AvatarCreateLoadingViewModel({
    result,
    onDispose: () => calls.push('onDispose'),
    ui: { close: () => calls.push('close') },
  });
  return { vm, result, calls };
}

it('closes on the result; going away reports once, and a result after that closes nothing', () => {
  const { vm, result, calls } = model();
  vm.start();
  // Any change of the value counts as the end of the task; the view model closes without reading
  // it.
  result.value = 'work';
  expect(calls).toEqual(['close']);
  vm.dispose();
  vm.dispose();
  // The listener is gone after the first dispose, so the list stays at two entries.
  result.value = 'again';
  expect(calls).toEqual(['close', 'onDispose']);
});

it('lets go of the result when disposed', () => {
  const { vm, result } = model();
  vm.start();
  expectDisposed(vm, { listenables: [result] });
});
