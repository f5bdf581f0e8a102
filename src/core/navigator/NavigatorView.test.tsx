import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorKey } from './global_key.ts';
import { NavigatorView } from './NavigatorView.tsx';
import { DialogRoute, PageRoute } from './route.ts';
import { usePopGuard } from './route_context.ts';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

const refuse = () => false;
function Guarded() {
  usePopGuard(refuse);
  return <p>guarded</p>;
}

const historyDepth = () => (history.state as { navigatorDepth?: number } | null)?.navigatorDepth ?? 0;

/** Whether the element is drawn: no covering layer hides it. */
function drawn(element: HTMLElement): boolean {
  return element.closest('[aria-hidden="true"]') === null;
}

function mount() {
  const key = new NavigatorKey();
  render(<NavigatorView navigatorKey={key} home={<Counter label="home" />} />);
  return key.currentState!;
}

describe('NavigatorView', () => {
  it('shows a dialog over the page, then a page that hides but keeps the one below', async () => {
    const navigator = mount();
    fireEvent.click(screen.getByText('home 0'));
    fireEvent.click(screen.getByText('home 1'));

    let dialogResult: Promise<unknown> | undefined;
    act(() => void (dialogResult = navigator.push(new DialogRoute(<p>question</p>))));
    expect(screen.getByRole('dialog').textContent).toBe('question');
    expect(drawn(screen.getByText('home 2'))).toBe(true);

    fireEvent.click(screen.getByRole('dialog').firstElementChild!);
    await expect(dialogResult).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    let pageResult: Promise<unknown> | undefined;
    act(() => void (pageResult = navigator.push(new PageRoute(<Counter label="second" />))));
    fireEvent.click(screen.getByText('second 0'));
    await waitFor(() => expect(drawn(screen.getByText('home 2'))).toBe(false));
    expect(drawn(screen.getByText('second 1'))).toBe(true);

    act(() => void navigator.pop('done'));
    await expect(pageResult).resolves.toBe('done');
    expect(drawn(screen.getByText('home 2'))).toBe(true);
    await waitFor(() => expect(screen.queryByText(/second/)).toBeNull());
  });

  it('keeps a dialog whose barrier does not dismiss', () => {
    const navigator = mount();
    act(() => void navigator.push(new DialogRoute(<p>sticky</p>, { barrierDismissible: false })));
    fireEvent.click(screen.getByRole('dialog').firstElementChild!);
    expect(navigator.stack).toHaveLength(2);
  });

  it.each([
    { name: 'pops the top route', content: <p>plain</p>, stackAfter: 1 },
    { name: 'leaves a route that refuses on the stack', content: <Guarded />, stackAfter: 2 },
  ])('browser back $name', async ({ content, stackAfter }) => {
    const navigator = mount();
    act(() => void navigator.push(new PageRoute(content)));
    await waitFor(() => expect(historyDepth()).toBe(1));

    act(() => history.back());
    await waitFor(() => expect(navigator.stack).toHaveLength(stackAfter));
    await waitFor(() => expect(historyDepth()).toBe(stackAfter - 1));
  });

  it('takes its history entries back when routes are popped in code', async () => {
    const navigator = mount();
    act(() => {
      void navigator.push(new PageRoute(<p>a</p>));
      void navigator.push(new PageRoute(<p>b</p>));
    });
    await waitFor(() => expect(historyDepth()).toBe(2));
    act(() => navigator.popUntil((route) => route === navigator.stack[0]));
    await waitFor(() => expect(historyDepth()).toBe(0));
    expect(navigator.stack).toHaveLength(1);
  });
});
