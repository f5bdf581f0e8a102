/*
 * Drives the rendered album through fake time and pointer events, and checks which indexes it
 * reports as shown or tapped. The helper mounts it and records both callbacks in arrays. Its
 * settle fires the track's transitionEnd by hand, the signal on which the component leaves the
 * copy of the first picture.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeInfoAlbum } from './HomeInfoAlbum.tsx';

const COVERS = ['https://p.example/1.png', 'https://p.example/2.png', 'https://p.example/3.png'];

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

function album(autoplay: boolean) {
  const shown: number[] = [];
  const tapped: number[] = [];
  const view = render(
    <HomeInfoAlbum
      covers={COVERS}
      autoplay={autoplay}
      onShown={(i) => shown.push(i)}
      onTap={(i) => tapped.push(i)}
    />,
  );
  const track = () => screen.getByTestId('work-album').firstElementChild!;
  /** The turn's animation ends. */
  const settle = () => act(() => void fireEvent.transitionEnd(track()));
  return { view, shown, tapped, settle, track };
}

describe('the album', () => {
  it('turns every 3 s while its page is shown, and wraps from the last picture to the first', () => {
    const { shown, settle } = album(true);
    act(() => void vi.advanceTimersByTime(2999));
    expect(shown).toEqual([]);
    for (let turn = 0; turn < 3; turn++) {
      // The first turn needs only the 1 ms left after the 2999 above; the later ones need a full
      // 3000, because the timer restarts at each new position.
      act(() => void vi.advanceTimersByTime(3000 - (turn === 0 ? 2999 : 0)));
      settle();
    }
    // The third turn lands on position 3, the copy, and 3 % 3 gives 0. The reset to position 0
    // keeps that index, so it is not reported twice.
    expect(shown).toEqual([1, 2, 0]);
    expect(screen.getByTestId('work-album').getAttribute('data-index')).toBe('0');
  });

  it('stays on its picture while its page is not shown, and starts when it is', () => {
    const { shown, view } = album(false);
    act(() => void vi.advanceTimersByTime(10_000));
    expect(shown).toEqual([]);
    view.rerender(<HomeInfoAlbum covers={COVERS} autoplay onShown={(i) => shown.push(i)} onTap={() => {}} />);
    act(() => void vi.advanceTimersByTime(3000));
    expect(shown).toEqual([1]);
  });

  it('a swipe turns it both ways; a tap opens the picture shown', () => {
    const { shown, tapped, settle } = album(false);
    const area = screen.getByTestId('work-album');
    fireEvent.pointerDown(area, { clientX: 300 });
    fireEvent.pointerUp(area, { clientX: 100 });
    settle();
    fireEvent.pointerDown(area, { clientX: 100 });
    fireEvent.pointerUp(area, { clientX: 300 });
    settle();
    fireEvent.pointerDown(area, { clientX: 100 });
    fireEvent.pointerUp(area, { clientX: 300 });
    // Turning back from 0 jumps to position 3 and reaches 2 only two animation frames later.
    act(() => void vi.advanceTimersByTime(100));
    settle();
    expect(shown).toEqual([1, 0, 2]);
    // This press clears the mark left by the last swipe, without which the click would be ignored.
    fireEvent.pointerDown(area, { clientX: 150 });
    fireEvent.pointerUp(area, { clientX: 150 });
    fireEvent.click(screen.getByRole('button'));
    expect(tapped).toEqual([2]);
  });
});
