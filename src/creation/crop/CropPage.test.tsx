/*
 * Drives the crop page through the real app root and an in-process host, so a tap travels from the
 * button through the view model to the host's crop plugin and back. Each test gets a new host,
 * opens the page as a pushed route and reads two outcomes: the value the route closes with and
 * what `onCropped` received. The host's answer to `cropped` is set before the confirm tap that
 * asks for it.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { globalKey } from '../../core/navigator/global_key.ts';
import { PageRoute } from '../../core/navigator/route.ts';
import type { CroppedImage } from '../../core/plugins/croper.ts';
import { CropPage } from './CropPage.tsx';

let host: SubstituteHost;
beforeEach(() => {
  host = connectHost();
});

function openPage(showRatioList: boolean) {
  render(
    <StrictMode>
      <AppRoot home={<p>home</p>} />
    </StrictMode>,
  );
  const cropped: Array<[CroppedImage, number]> = [];
  // The promise that `push` returns. It settles with whatever the page pops, so a test can await
  // the closing and read its result in one step.
  let closed: Promise<unknown> | undefined;
  act(() => {
    closed = globalKey.currentState!.push(
      new PageRoute(
        <CropPage
          imagePath="/temporary/p.png"
          ratioId={1}
          showRatioList={showRatioList}
          onCropped={(image, ratioId) => cropped.push([image, ratioId])}
        />,
      ),
    );
  });
  return { cropped, closed: closed! };
}

/**
 * A function and not a value, so that each `waitFor` attempt reads the list anew.
 */
const views = () => host.platformViews.live();

describe('the crop page', () => {
  it('places the host crop view with the picture and ratio, and the chips change the ratio', async () => {
    openPage(true);
    await waitFor(() => expect(views()).toHaveLength(1));
    expect(views()[0]).toMatchObject({
      viewType: 'com.qv.croper/AndroidCropView',
      creationParams: { imagePath: '/temporary/p.png', WHRatio: 0.75 },
    });
    const chips = screen.getAllByRole('button', { pressed: false });
    expect(screen.getByRole('button', { pressed: true, name: '3:4' })).toBeTruthy();
    // Six of the seven chips, in display order: 3:4 is absent because ratio code 1 has it pressed.
    expect(chips.map((chip) => chip.textContent)).toEqual(['1:1', '4:3', '9:16', '16:9', '1:2', '2:1']);
    fireEvent.click(screen.getByRole('button', { name: '16:9' }));
    // `getByRole` throws on two matches, so this also proves that 3:4 was released.
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe('16:9');
  });

  it('confirms through the host and closes with the path; without chips the ratio stays', async () => {
    host.setAnswer('com.qv.croper', 'cropped', {
      kind: 'result',
      result: { path: '/temporary/cropped_1.png', width: 300, height: 400 },
    });
    const { cropped, closed } = openPage(false);
    expect(screen.queryByTestId('ratio-chips')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(await closed).toBe('/temporary/cropped_1.png');
    // `confirm` pops and then calls `onCropped` without waiting in between, so the pair is already
    // recorded when `closed` has settled.
    expect(cropped.map(([image, ratio]) => [image.path, ratio])).toEqual([['/temporary/cropped_1.png', 1]]);
    await waitFor(() => expect(views()).toEqual([]));
  });

  it('a refused crop leaves the page open; cancel closes it without a result', async () => {
    host.setAnswer('com.qv.croper', 'cropped', { kind: 'error', code: 'no-view', message: 'gone' });
    const { cropped, closed } = openPage(false);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // A refusal changes nothing on screen, so the test waits for the call itself. The heading
    // check alone would also pass before the crop had been asked for.
    await waitFor(() => expect(host.calls().some((call) => call.method === 'cropped')).toBe(true));
    expect(screen.getByRole('heading', { name: '剪裁图片' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(await closed).toBeUndefined();
    expect(cropped).toEqual([]);
  });
});
