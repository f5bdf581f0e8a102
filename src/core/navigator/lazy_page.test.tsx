/*
 * Exercises `lazyPage` with a module whose arrival the test controls, so the states before and
 * after loading can both be looked at. `slowModule` hands out the loader together with the trigger
 * that resolves it, and `Shown` counts its mounts in the shared `mounts`. A test that reads that
 * counter has to reset it first.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyPage } from './lazy_page.tsx';

let mounts: number;

function Shown({ text }: { readonly text: string }) {
  useEffect(() => {
    mounts++;
  }, []);
  return <p>{text}</p>;
}

/** A module that arrives when the test says so. */
function slowModule() {
  // The promise executor runs synchronously, so this placeholder is already replaced when
  // `slowModule` returns.
  let arrive = () => {};
  const module = new Promise<{ Shown: typeof Shown }>((resolve) => (arrive = () => resolve({ Shown })));
  return { load: () => module, arrive: () => act(async () => arrive()) };
}

describe('a page loaded on demand', () => {
  it.each([
    { name: 'the dark base', options: undefined, standIns: 1 },
    { name: 'nothing, for a layer', options: { fallback: null }, standIns: 0 },
  ])('shows $name until its module arrives, then the page, mounted once', async ({ options, standIns }) => {
    mounts = 0;
    const { load, arrive } = slowModule();
    const Page = lazyPage(load, 'Shown', options);
    const { container, rerender } = render(<Page text="一" />);
    expect(container.childElementCount).toBe(standIns);
    expect(screen.queryByText('一')).toBeNull();

    await arrive();
    rerender(<Page text="二" />);
    expect(screen.getByText('二')).toBeTruthy();
    expect(mounts).toBe(1);
  });

  it('is drawn at once when its module was fetched ahead', async () => {
    const { load, arrive } = slowModule();
    const Page = lazyPage(load, 'Shown');
    const preloaded = Page.preload();
    await arrive();
    // `Page` reads the loaded component once, in its first render, so the fetch must have settled
    // before `render`.
    await preloaded;
    render(<Page text="早" />);
    expect(screen.getByText('早')).toBeTruthy();
  });

  it('fetches again after a failed fetch', async () => {
    let calls = 0;
    const Page = lazyPage(
      () => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ Shown })),
      'Shown',
    );
    await expect(Page.preload()).rejects.toThrow('offline');
    // The rejection cleared the remembered promise, so this ask calls the loader again and `calls`
    // reaches 2.
    await expect(Page.preload()).resolves.toEqual({ default: Shown });
    expect(calls).toBe(2);
  });
});
