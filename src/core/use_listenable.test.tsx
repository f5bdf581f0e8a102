/*
 * Drives one view from two kinds of notifier, one holding a value and one that only announces
 * changes, and checks that each makes it render again and that unmounting removes both listeners.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { useListenable, useValueListenable } from './use_listenable.ts';
import { ChangeNotifier, ValueNotifier } from './value_notifier.ts';

class Basket extends ChangeNotifier {
  items: string[] = [];
  add(item: string) {
    // The array is changed in place and stays the same object, so the view learns of the new item
    // only through the notification.
    this.items.push(item);
    this.notifyListeners();
  }
}

function View({ title, basket }: { title: ValueNotifier<string>; basket: Basket }) {
  const text = useValueListenable(title);
  useListenable(basket);
  return <p>{`${text}: ${basket.items.join(',')}`}</p>;
}

it('renders again when a value or a change notifier changes, and lets go on unmount', () => {
  const title = new ValueNotifier('fruit');
  const basket = new Basket();
  const { unmount } = render(<View title={title} basket={basket} />);
  act(() => basket.add('apple'));
  expect(screen.getByText('fruit: apple')).toBeTruthy();
  act(() => (title.value = 'food'));
  expect(screen.getByText('food: apple')).toBeTruthy();
  unmount();
  expect([title.hasListeners, basket.hasListeners]).toEqual([false, false]);
});
