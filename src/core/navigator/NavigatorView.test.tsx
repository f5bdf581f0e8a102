/*
 * Mounts a real `NavigatorView` and drives it through its navigator, clicks, pointer events and
 * the browser's back, then checks what is drawn, the route stack and the history depth. Changes to
 * the stack are wrapped in `act`, so React has rendered them before the next check. The
 * transitions group switches `routeTransitions.skip` off and ends each animation by hand; its
 * cleanup switches skipping on again.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorKey } from './global_key.ts';
import { NavigatorView } from './NavigatorView.tsx';
import { routeTransitions } from './RouteLayer.tsx';
import { BottomSheetRoute, DialogRoute, PageRoute } from './route.ts';
import { usePopGuard } from './route_context.ts';

/**
 * The count lives in component state, so a count that survives shows that the page stayed mounted
 * while it was covered.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

const refuse = () => false;
function Guarded() {
  usePopGuard(refuse);
  return <p>guarded</p>;
}

/**
 * Reads the depth from the current history entry; an entry without state or without that field
 * counts as 0, the root.
 */
const historyDepth = () => (history.state as { navigatorDepth?: number } | null)?.navigatorDepth ?? 0;

/** Whether the element is drawn: no covering layer hides it. */
function drawn(element: HTMLElement): boolean {
  // `closest` begins at the element itself and climbs, so a hidden layer anywhere above counts.
  // Finding the text is not enough, as covered pages stay in the document.
  return element.closest('[aria-hidden="true"]') === null;
}

function mount() {
  const key = new NavigatorKey();
  render(<NavigatorView navigatorKey={key} home={<Counter label="home" />} />);
  // The view attaches its navigator to the key in a layout effect, which has run by the time
  // `render` returns.
  return key.currentState!;
}

describe('NavigatorView', () => {
  it('shows a dialog over the page, then a page that hides but keeps the one below', async () => {
    const navigator = mount();
    fireEvent.click(screen.getByText('home 0'));
    fireEvent.click(screen.getByText('home 1'));

    let dialogResult: Promise<unknown> | undefined;
    // The promise settles only when the dialog is popped. `void` keeps it from being returned to
    // `act`, which would then wait for it.
    act(() => void (dialogResult = navigator.push(new DialogRoute(<p>question</p>))));
    expect(screen.getByRole('dialog').textContent).toBe('question');
    expect(drawn(screen.getByText('home 2'))).toBe(true);

    // The dialog's first child is its barrier; a click there pops without a result, hence
    // `undefined`.
    fireEvent.click(screen.getByRole('dialog').firstElementChild!);
    await expect(dialogResult).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    let pageResult: Promise<unknown> | undefined;
    act(() => void (pageResult = navigator.push(new PageRoute(<Counter label="second" />))));
    fireEvent.click(screen.getByText('second 0'));
    // The page below is hidden only once the new one has reported its entrance, so this needs a
    // wait.
    await waitFor(() => expect(drawn(screen.getByText('home 2'))).toBe(false));
    expect(drawn(screen.getByText('second 1'))).toBe(true);

    act(() => void navigator.pop('done'));
    await expect(pageResult).resolves.toBe('done');
    // Home is the topmost page again from the pop onwards, so it is drawn whether or not the
    // popped page has left yet.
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
    // The route's own history entry must exist first, or going back would not step off it.
    await waitFor(() => expect(historyDepth()).toBe(1));

    act(() => history.back());
    await waitFor(() => expect(navigator.stack).toHaveLength(stackAfter));
    // The depth must match the routes above the root: 0 once the plain page is popped, 1 where the
    // refusing route stays, although the browser itself has stepped back.
    await waitFor(() => expect(historyDepth()).toBe(stackAfter - 1));
  });

  it('takes its history entries back when routes are popped in code', async () => {
    const navigator = mount();
    act(() => {
      void navigator.push(new PageRoute(<p>a</p>));
      void navigator.push(new PageRoute(<p>b</p>));
    });
    await waitFor(() => expect(historyDepth()).toBe(2));
    // One call pops both pages, so two history entries have to be taken back.
    act(() => navigator.popUntil((route) => route === navigator.stack[0]));
    await waitFor(() => expect(historyDepth()).toBe(0));
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('transitions', () => {
  /** Every animation the layers start, each ended by the test. */
  let started: Array<{ keyframes: Keyframe[]; end: () => void }>;

  afterEach(() => {
    routeTransitions.skip = true;
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  function animating() {
    routeTransitions.skip = false;
    started = [];
    // Records the keyframes and hands out a `finished` promise that resolves only through `end`,
    // so a transition stays under way as long as a test needs it.
    vi.spyOn(Element.prototype, 'animate').mockImplementation((keyframes) => {
      let end!: () => void;
      const finished = new Promise<Animation>((resolve) => (end = () => resolve({} as Animation)));
      started.push({ keyframes: keyframes as Keyframe[], end });
      return { finished, cancel: () => undefined } as unknown as Animation;
    });
  }

  it('keeps a popped page drawn over the one beneath until its slide out has ended', async () => {
    animating();
    const navigator = mount();
    act(() => void navigator.push(new PageRoute(<p>second</p>)));
    // Only the pushed page animates; home was there at the first drawing and comes without a
    // transition.
    expect(started.map((a) => a.keyframes)).toEqual([
      [{ transform: 'translateX(100%)' }, { opacity: 1, transform: 'none' }],
    ]);
    // The async `act` lets the code waiting on `finished` run and React render. The page now
    // counts as entered, which hides home.
    await act(async () => started[0].end());
    expect(drawn(screen.getByText('home 0'))).toBe(false);

    act(() => void navigator.pop());
    // A single keyframe gives the end position; the animation starts from where the page is.
    expect(started[1].keyframes).toEqual([{ transform: 'translateX(100%)' }]);
    expect(screen.getByText('second')).toBeTruthy();
    expect(drawn(screen.getByText('home 0'))).toBe(true);
    await act(async () => started[1].end());
    expect(screen.queryByText('second')).toBeNull();
  });

  it("keeps a replaced page in place for the length of its successor's slide, without animating it", async () => {
    animating();
    vi.useFakeTimers();
    const navigator = mount();
    act(() => void navigator.replace(new PageRoute(<p>successor</p>)));
    // This one is the successor's slide in; it is never ended in this test, so the old page's
    // removal cannot depend on it.
    expect(started).toHaveLength(1);
    expect(screen.getByText('home 0')).toBeTruthy();
    // The replaced page goes by a timer: still there after 249 ms, gone at 250.
    await act(async () => vi.advanceTimersByTime(249));
    expect(screen.getByText('home 0')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByText('home 0')).toBeNull();
    expect(screen.getByText('successor')).toBeTruthy();
  });
});

describe('a bottom sheet', () => {
  afterEach(() => vi.useRealTimers());

  /** Presses the sheet at y 100 and moves it by each step's offset after its milliseconds. */
  function drag(sheet: Element, steps: ReadonlyArray<readonly [offset: number, ms: number]>) {
    fireEvent.pointerDown(sheet, { pointerId: 1, isPrimary: true, clientY: 100 });
    for (const [offset, ms] of steps) {
      // The clock moves before each step, giving the steps different speeds: 30 to 60 in 300 ms is
      // 0.1 px per ms, 20 to 60 in 20 ms is 2 px per ms.
      vi.advanceTimersByTime(ms);
      fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 100 + offset });
    }
  }

  it.each<{ name: string; steps: Array<[number, number]>; held: string; closes: boolean }>([
    {
      name: 'a drag past a third of its height closes it',
      steps: [
        [60, 200],
        [120, 200],
      ],
      held: 'translateY(120px)',
      closes: true,
    },
    {
      name: 'a short slow drag puts it back',
      steps: [
        [30, 200],
        [60, 300],
      ],
      held: 'translateY(60px)',
      closes: false,
    },
    {
      name: 'a quick flick closes it',
      steps: [
        [20, 200],
        [60, 20],
      ],
      held: 'translateY(60px)',
      closes: true,
    },
    {
      name: 'upwards it does not move',
      steps: [
        [-60, 200],
        [-150, 200],
      ],
      held: '',
      closes: false,
    },
  ])('$name', ({ steps, held, closes }) => {
    // Only `performance` is faked, so its clock moves by exactly the milliseconds of the steps.
    vi.useFakeTimers({ toFake: ['performance'] });
    const navigator = mount();
    let tapped = 0;
    act(() => void navigator.push(new BottomSheetRoute(<button onClick={() => tapped++}>inside</button>)));
    const sheet = screen.getByRole('dialog').lastElementChild as HTMLElement;
    // With a height of 300 a third is 100: the drag to 120 is past it, while the slow drag and the
    // flick both end at 60 and differ in speed alone.
    Object.defineProperty(sheet, 'offsetHeight', { value: 300 });

    act(() => drag(sheet, steps));
    expect(sheet.style.transform).toBe(held);
    // Lets go at the last step's offset, so the release adds no movement of its own.
    act(() => void fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 100 + steps[1][0] }));

    expect(navigator.stack).toHaveLength(closes ? 1 : 2);
    if (!closes) expect(sheet.style.transform).toBe('');
    expect(tapped).toBe(0);
  });

  it('lets a tap inside it through, and stays', () => {
    const navigator = mount();
    let tapped = 0;
    act(() => void navigator.push(new BottomSheetRoute(<button onClick={() => tapped++}>inside</button>)));
    const button = screen.getByText('inside');
    fireEvent.pointerDown(button, { pointerId: 1, isPrimary: true, clientY: 100 });
    // One pixel of movement must still count as a tap and not as a drag.
    fireEvent.pointerMove(button, { pointerId: 1, clientY: 101 });
    fireEvent.pointerUp(button, { pointerId: 1, clientY: 101 });
    // `fireEvent` sends just the event it names, so the click that ends a tap has to be sent
    // separately.
    fireEvent.click(button);
    expect([tapped, navigator.stack.length]).toEqual([1, 2]);
  });
});
