/*
 * These tests mount the magic-text page inside the app root and check it from the outside: the
 * highlighted style, the text on the canvas, the page-view record and the prompt for a style. Each
 * test connects its own host, whose recorded calls are read back as the analytics, and replaces
 * the canvas context with one that only measures. The root is rendered first and the page is then
 * pushed through the global navigator key, so `openPage` has to run before any query.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { globalKey } from '../../core/navigator/global_key.ts';
import { PageRoute } from '../../core/navigator/route.ts';
import { ClassifyData } from '../../server/records/classify_data.ts';
import { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import { MagicTextCreatePage } from './MagicTextCreatePage.tsx';

let host: SubstituteHost;
/**
 * Held so that `afterEach` can put it back; the replacement sits on the shared prototype and would
 * otherwise outlast the test.
 */
const drawingContext = HTMLCanvasElement.prototype.getContext;
beforeEach(() => {
  host = connectHost();
  // The canvas sizes its text by measuring it: every character one em wide.
  const measuring = { font: '10px', measureText: (line: string) => ({ width: [...line].length * 10 }) };
  HTMLCanvasElement.prototype.getContext = (() => measuring) as unknown as typeof drawingContext;
});
afterEach(() => {
  HTMLCanvasElement.prototype.getContext = drawingContext;
});

const work = (wallpaperId: number) =>
  WallpaperVos.fromJson({ wallpaperId, name: `风格${wallpaperId}`, previewUrl: '', description: '' });

function openPage(works: WallpaperVos[], tapped: WallpaperVos) {
  render(
    <StrictMode>
      <AppRoot home={<p>home</p>} />
    </StrictMode>,
  );
  const classify = new ClassifyData({
    classifyId: 1,
    classifyName: '光影文字',
    describe: '',
    banner: '',
    icon: '',
    wallpaperVos: works,
  });
  // The root must be mounted by now, because the key's state is asserted to exist.
  act(() => {
    void globalKey.currentState!.push(
      new PageRoute(
        <MagicTextCreatePage
          classify={classify}
          wallpaper={tapped}
          fromSource="PageDetails"
          type={10}
          createType="光影文字"
        />,
      ),
    );
  });
}

const pageShows = () =>
  host
    .calls()
    .filter((call) => call.method === 'logPageShow')
    .map((call) => call.args as { name: string; flag: string | null });
const type = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText('输入想生成的文字'), { target: { value: text } });

describe('the magic-text page', () => {
  it('opens on the tapped work, puts the typed text on the canvas, and records its view once', async () => {
    const works = [work(11), work(12), work(13)];
    openPage(works, works[1]!);
    const styles = screen.getAllByTestId('magic-text-style');
    expect(styles.map((style) => style.getAttribute('aria-current'))).toEqual(['false', 'true', 'false']);

    type('光影');
    expect(screen.getByTestId('magic-text-canvas').textContent).toBe('光\n影');
    // The record reaches the host asynchronously, so it is waited for; the short pause after it
    // gives a duplicate time to show up.
    await waitFor(() => expect(pageShows()).toHaveLength(1));
    // Strict mode's second mount records nothing more.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(pageShows()).toEqual([expect.objectContaining({ name: 'CreatePage', flag: 'LightTexT' })]);
  });

  it('"生成" asks for a style when the tapped work has none', async () => {
    // An id of 0 is not positive, so the model asks for a style instead of capturing. The text has
    // to be typed first, since an empty one returns before that check.
    openPage([], work(0));
    type('字');
    fireEvent.click(screen.getByRole('button', { name: '生成' }));
    expect(await screen.findByText('请选择风格')).toBeTruthy();
  });
});
