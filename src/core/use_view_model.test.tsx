/*
 * Mounts a page whose model copies a shared notifier, with and without strict mode, and follows
 * the model from first render to disposal. Every model made is recorded in `created`, so a
 * duplicate or a leftover can be found afterwards.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useValueListenable } from './use_listenable.ts';
import { useViewModel } from './use_view_model.ts';
import { ValueNotifier } from './value_notifier.ts';
import { ViewModel } from './view_model.ts';

const source = new ValueNotifier(0);
const created: CounterModel[] = [];

/** Mirrors a shared notifier into its own, as a page's model mirrors a service. */
class CounterModel extends ViewModel {
  readonly count = this.notifier(source.value);

  constructor() {
    super();
    created.push(this);
    // Registered with the model's disposables, so disposing the model is what must free `source`
    // of this listener.
    this.disposables.listen(source, () => (this.count.value = source.value));
  }
}

function CounterPage() {
  const model = useViewModel(() => new CounterModel());
  const count = useValueListenable(model.count);
  return <p>count {count}</p>;
}

// Both rows share these. If `source` stayed at 3, the next page would already start at 3 and
// setting it to 3 would prove nothing.
afterEach(() => {
  created.length = 0;
  source.value = 0;
});

describe('useViewModel', () => {
  it.each<[string, (page: ReactNode) => ReactNode]>([
    ['plain', (page) => page],
    ['under strict mode', (page) => <StrictMode>{page}</StrictMode>],
  ])('%s: renders a live model and leaves nothing listening after unmount', async (_name, wrap) => {
    const view = render(wrap(<CounterPage />));
    act(() => (source.value = 3));
    expect(view.getByText('count 3')).toBeTruthy();

    const live = created.filter((model) => !model.isDisposed);
    expect(live).toHaveLength(1);
    view.rerender(wrap(<CounterPage />));
    expect(created.filter((model) => !model.isDisposed)).toEqual(live);

    view.unmount();
    // The hook queues the disposal as a microtask on unmount, so the checks have to wait one turn.
    await Promise.resolve();
    expect(created.every((model) => model.isDisposed)).toBe(true);
    expect(source.hasListeners).toBe(false);
  });
});
