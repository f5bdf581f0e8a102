/*
 * Mounts the app's root against an in-process host to check when `globalKey` becomes usable and
 * that a part which throws while drawing is contained and reported once. Module mocks wrap four
 * components so that each throws while its name is in a shared set. A test adds a name before
 * mounting, then compares the reports that reached the host.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { crashReports } from '../../dev/testing/crash_reports.ts';
import { connectHost } from '../../dev/testing/in_process_host.ts';
import { ContextToken, globalKey } from '../core/navigator/global_key.ts';
import { ToastUtil } from '../core/toast/toast_util.ts';
import { createResultSnackBars } from '../creation/result/create_result_snack_bar.ts';
import { AppRoot } from './AppRoot.tsx';
import { rootErrorOptions } from './crash_guard.ts';

// Each part of the root can be made to fail as it is drawn: the layers above the routes and the
// text catalogue's scope around them.
const parts = vi.hoisted(() => {
  // Created inside `vi.hoisted` because the `vi.mock` calls are lifted above ordinary
  // declarations, and their factories need it.
  const broken = new Set<string>();
  const breakable = <C extends (props: never) => unknown>(name: string, Real: C): C =>
    ((props: never) => {
      // Looked up at each draw, so one mock serves both healthy and broken runs.
      if (broken.has(name)) throw new Error(`${name} could not be drawn`);
      // Called as a plain function, so the real component's hooks run as the wrapper's own; this
      // suits function components only.
      return Real(props);
    }) as C;
  return { broken, breakable };
});
vi.mock(import('./guide/GuideLayer.tsx'), async (original) => {
  const real = await original();
  return { ...real, GuideLayer: parts.breakable('GuideLayer', real.GuideLayer) };
});
vi.mock(import('../creation/result/CreateResultSnackBar.tsx'), async (original) => {
  const real = await original();
  return {
    ...real,
    CreateResultSnackBarLayer: parts.breakable('CreateResultSnackBarLayer', real.CreateResultSnackBarLayer),
  };
});
vi.mock(import('../core/toast/ToastLayer.tsx'), async (original) => {
  const real = await original();
  return { ...real, ToastLayer: parts.breakable('ToastLayer', real.ToastLayer) };
});
vi.mock(import('../kit/l10n/app_localizations_scope.ts'), async (original) => {
  const real = await original();
  return { ...real, LocalizationsScope: parts.breakable('LocalizationsScope', real.LocalizationsScope) };
});

const catalogue = new ContextToken<{ hello: string }>('catalogue');

function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`taps ${count}`}</button>;
}

let host: ReturnType<typeof connectHost>;
beforeEach(() => {
  parts.broken.clear();
  host = connectHost();
});

/**
 * React hands errors caught by a boundary to this root option, so the app's own handler sees them
 * here. The first test renders without it, as nothing fails there.
 */
const mount = () => render(<AppRoot home={<Counter />} />, { onCaughtError: rootErrorOptions.onCaughtError });

describe('AppRoot', () => {
  it('installs globalKey while it is mounted; lookups fail before that', () => {
    // Provided before the mount: the lookup below still throws, yet the same value is found once
    // the root is up.
    globalKey.provide(catalogue, { hello: '你好' });
    expect(globalKey.currentState).toBeUndefined();
    expect(() => globalKey.lookup(catalogue)).toThrow(/not been built/);

    const { unmount } = render(<AppRoot home={<p>first page</p>} />);
    expect(screen.getByText('first page')).toBeTruthy();
    expect(globalKey.currentContext?.navigator).toBe(globalKey.currentState);
    expect(globalKey.currentContext?.lookup(catalogue).hello).toBe('你好');
    expect(() => globalKey.lookup(new ContextToken('unknown'))).toThrow(/"unknown"/);

    unmount();
    expect(globalKey.currentState).toBeUndefined();
  });
});

describe('a layer above the routes that fails to draw', () => {
  it.each(['GuideLayer', 'CreateResultSnackBarLayer', 'ToastLayer'])(
    '%s shows nothing, is reported once, and the app goes on',
    async (layer) => {
      parts.broken.add(layer);
      mount();
      fireEvent.click(await screen.findByText('taps 0'));
      expect(screen.getByText('taps 1')).toBeTruthy();

      // The other layers still draw what they are given.
      act(() => ToastUtil.show('还在'));
      // With `GuideLayer` broken the toast must appear; with `ToastLayer` broken it must not.
      expect(screen.queryByText('还在') !== null).toBe(layer !== 'ToastLayer');
      // The result bar's layer loads on demand, so its attachment is waited for, and not expected
      // when that layer is the broken one.
      if (layer !== 'CreateResultSnackBarLayer') {
        await waitFor(() => expect(createResultSnackBars.isAttached).toBe(true));
      }
      const reported = [`Error: ${layer} could not be drawn`];
      // The result bar's layer fails once its module has arrived.
      await waitFor(async () => expect(await crashReports(host)).toEqual(reported));
      fireEvent.click(screen.getByText('taps 1'));
      // Still one entry after another tap: going on with the page must not report the failed layer
      // again.
      expect(await crashReports(host)).toEqual(reported);
    },
  );
});

it('a text catalogue that fails to draw leaves the dark base and one report', async () => {
  parts.broken.add('LocalizationsScope');
  const { container } = mount();
  expect(screen.queryByText('taps 0')).toBeNull();
  // The root's own box remains but is empty, because the scope encloses the navigator and all the
  // layers, and its failure takes them along.
  expect(container.childElementCount).toBe(1);
  expect(container.firstElementChild?.childElementCount).toBe(0);
  expect(await crashReports(host)).toEqual(['Error: LocalizationsScope could not be drawn']);
});
