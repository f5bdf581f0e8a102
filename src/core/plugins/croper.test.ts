/*
 * Checks the crop plug-in from three sides: its parameter and answer records as plain data, a crop
 * view driven through a substitute host, and the crop flow on a bare navigator. In the view test
 * two paths meet in one fake view: the platform view link creates, moves and disposes it, while
 * the channel client changes its ratio and reads the cropped size. Each test connects its own
 * in-process host first. The flow tests also need the texts, the navigator and the crop page in
 * place before the flow starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { installTexts } from '../../../dev/testing/texts.ts';
import type { CropViewControl } from '../../../dev/host/channels/croper_channel.ts';
import type { HostViewRect } from '../../../dev/host/platform_views.ts';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { PlatformViewLink } from '../../platform/platform_views.ts';
import { PlatformException } from '../../platform/method_channel.ts';
import { ImageCropResult } from '../image_crop_result.ts';
import { appPages, type AppPages, type CropPageArgs } from '../navigator/page_slots.ts';
import { globalKey } from '../navigator/global_key.ts';
import { NavigatorState } from '../navigator/navigator_state.ts';
import { Croper, CroppedImage, CreationParams, CroperViewTypes } from './croper.ts';
import { startUCrop } from './crop_flow.ts';

let host: SubstituteHost;
beforeEach(() => {
  host = connectHost();
});

/**
 * A zero timeout fires after the promise callbacks already queued, which gives work that the link
 * starts without returning a promise time to reach the host.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the crop plug-in records', () => {
  it('sends the creation parameters with their seven keys in order', () => {
    const map = new CreationParams('/temporary/p.png', 0.75).toMap();
    // Comparing entries instead of the object makes the key order count, since `toEqual` ignores
    // the order of an object's keys.
    expect(Object.entries(map)).toEqual([
      ['imagePath', '/temporary/p.png'],
      ['WHRatio', 0.75],
      ['animateDuration', null],
      ['marginTop', null],
      ['marginBottom', null],
      ['marginLeft', null],
      ['marginRight', null],
    ]);
  });

  it.each([
    ['a full answer', { path: '/t/c.png', width: 800, height: 800 }, new CroppedImage('/t/c.png', 800, 800)],
    ['no path', { width: 800 }, new CroppedImage('', 800, undefined)],
    ['null sizes', { path: '/t/c.png', width: null, height: null }, new CroppedImage('/t/c.png')],
  ])('reads %s', (_name, answer, image) => {
    // `toEqual` treats an undefined property like a missing one, so the null sizes, which `from`
    // turns into undefined, match an image built from a path alone.
    expect(CroppedImage.from(answer)).toEqual(image);
  });

  // Each row stops at a different check: the bare text is no map, 7 fails the path check, and 1.5
  // fails the integer check. The empty path in the last row is valid, so reading gets as far as
  // the width.
  it.each([
    ['not a map', '/t/c.png'],
    ['a path that is not a text', { path: 7 }],
    ['a width that is not an int', { path: '', width: 1.5 }],
  ])('refuses %s', (_name, answer) => {
    expect(() => CroppedImage.from(answer)).toThrow(TypeError);
  });
});

/** A crop view as a host draws it, reduced to what the channel asks of it. */
function fakeCropView(log: string[]): (params: unknown, rect: HostViewRect) => CropViewControl {
  return (params, rect) => {
    log.push(`create ${JSON.stringify(params)} ${JSON.stringify(rect)}`);
    // Kept per created view and changed by `setRatio`, so a ratio sent over the channel shows up
    // in the height of the next crop.
    let ratio = (params as { WHRatio: number }).WHRatio;
    return {
      move: (moved) => log.push(`move ${JSON.stringify(moved)}`),
      dispose: () => log.push('dispose'),
      setRatio: (next) => void (ratio = next),
      // With scale 1 and ratio 2 this answers 600 by 300.
      crop: async (scale) => ({ path: '/temporary/cropped_1.png', width: 600 * scale, height: 600 / ratio }),
    };
  };
}

describe('the host crop view', () => {
  it('is placed, moved and disposed by the page, and answers the channel', async () => {
    const log: string[] = [];
    host.platformViews.registerFactory(CroperViewTypes.android, fakeCropView(log));
    const rect = { left: 0, top: 90, width: 360, height: 510 };
    const link = new PlatformViewLink(CroperViewTypes.android, new CreationParams('/p.png', 1).toMap(), rect);
    await settle();
    link.move({ ...rect, width: 0, height: 0 });
    const croper = new Croper();
    await croper.resetWHRatio(2);
    // A height of 300 proves that ratio 2 reached the view; the creation ratio of 1 would have
    // given 600.
    expect(await croper.cropped()).toEqual(new CroppedImage('/temporary/cropped_1.png', 600, 300));
    link.dispose();
    // Disposing twice must be harmless: the log below holds a single "dispose".
    link.dispose();
    await settle();
    expect(log).toEqual([
      `create ${JSON.stringify(new CreationParams('/p.png', 1).toMap())} ${JSON.stringify(rect)}`,
      `move ${JSON.stringify({ left: 0, top: 90, width: 0, height: 0 })}`,
      'dispose',
    ]);
    expect(host.calls().filter((call) => call.channel === 'com.qv.croper')).toMatchObject([
      { method: 'setWHRatio', args: { WHRatio: 2, animated: false } },
      { method: 'cropped', args: { compressScale: 1 } },
    ]);
    // Once the view is gone the call must fail instead of repeating the last picture. It comes
    // after the check above, which demands exactly two calls.
    await expect(croper.cropped()).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('the crop flow', () => {
  let opened: CropPageArgs[];
  let navigator: NavigatorState;
  beforeEach(() => {
    installTexts();
    navigator = new NavigatorState({ home: null });
    globalKey.attach(navigator);
    opened = [];
    // Only the crop page is opened here.
    const pages: Partial<AppPages> = { crop: (args) => (opened.push(args), null) };
    appPages.set(pages as AppPages);
  });

  it.each([
    ['a confirmed crop', '/temporary/cropped_1.png', 5, new ImageCropResult('/temporary/cropped_1.png', 5)],
    ['a crop without a file, as nothing cropped', '', 6, ImageCropResult.none],
  ])('completes once with %s', async (_name, path, ratio, result) => {
    // Not awaited here, because the flow completes only after the page has closed, which the test
    // itself brings about below.
    const flow = startUCrop('/temporary/p.png');
    expect(opened).toMatchObject([{ path: '/temporary/p.png', ratio: 5, showRatios: false }]);
    // As the page does: close with the path, then report.
    navigator.pop(path);
    // The pop comes before this report, so the flow must not settle for "none" as soon as the page
    // closes with a path.
    opened[0].onCropped(path, ratio);
    // A second report must change nothing: the result keeps the path and ratio of the first.
    opened[0].onCropped('/temporary/other.png', 1);
    expect(await flow).toEqual(result);
  });

  it('completes with nothing when the page closes without a crop', async () => {
    const flow = startUCrop('/temporary/p.png');
    navigator.pop();
    // `toBe` asks for the shared `none` object itself, not merely an equal result.
    expect(await flow).toBe(ImageCropResult.none);
  });
});
