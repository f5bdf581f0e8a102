/*
 * Takes PictureUtil through choosing, cropping and downloading, with a substitute host as the
 * picture chooser and the app's own routes for the crop page. pickerPaths checks photo access
 * before it opens the chooser, while selectImages leaves that to its caller and goes straight to
 * it. Crop results arrive through a callback, so the tests collect the calls in a list, which also
 * shows that there was exactly one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { installAppPages } from '../../app/app_routes.tsx';
import { setCoreTexts } from '../../core/core_text_source.ts';
import { appPages, type CropPageArgs } from '../../core/navigator/page_slots.ts';
import { handleSystemBack } from '../../core/navigator/system_back.ts';
import { ToastUtil } from '../../core/toast/toast_util.ts';
import { getTemporaryDirectory } from '../../platform/files/file_store.ts';
import { strings } from '../l10n/strings.ts';
import { PictureUtil } from './picture_util.ts';

let host: SubstituteHost;

beforeEach(() => {
  initTestPlatform();
  host = connectHost();
  // The crop tests need the page slots filled, since selectImages leads to the crop page and one
  // test replaces only that slot.
  installAppPages();
  render(<AppRoot home={<p>home</p>} />);
  setCoreTexts(strings);
});

/**
 * Counts how often the chooser was opened, which tells a closed chooser from one that was not
 * reached; both give an empty list.
 */
const picks = () => host.calls().filter((call) => call.method === 'pickImage');

describe('choosing pictures', () => {
  it('answers the chosen picture once photo access is allowed', async () => {
    host.setPermissionStatus('storage', 'granted');
    const [path, ...others] = await PictureUtil.pickerPaths();
    expect(others).toEqual([]);
    expect(path.startsWith(`${await getTemporaryDirectory()}/`)).toBe(true);
  });

  // A null pick makes the chooser return nothing. With undefined the host keeps its default pick,
  // so the empty answer in that row can come only from the refused access.
  it.each([
    { name: 'the chooser closed without a pick', status: 'granted', picked: null, opened: 1 },
    { name: 'photo access refused for good', status: 'permanentlyDenied', picked: undefined, opened: 0 },
  ] as const)('answers nothing with $name', async ({ status, picked, opened }) => {
    host.setPermissionStatus('storage', status);
    if (picked === null) host.setPickedImage(null);
    expect(await PictureUtil.pickerPaths()).toEqual([]);
    expect(picks()).toHaveLength(opened);
  });
});

describe('choosing and cropping one picture', () => {
  it('calls back with an empty path and ratio 5 when nothing is chosen', async () => {
    host.setPickedImage(null);
    const results: Array<[string, number]> = [];
    await PictureUtil.selectImages((path, ratio) => results.push([path, ratio]));
    // With no path, selectImages calls back at once and does not start the crop.
    expect(results).toEqual([['', 5]]);
  });

  it('opens the crop page for a square crop; closing it calls back with nothing cropped', async () => {
    const results: Array<[string, number]> = [];
    // Left pending on purpose: the promise settles only when the crop page closes, which the test
    // brings about below.
    const done = PictureUtil.selectImages((path, ratio) => results.push([path, ratio]));
    expect(await screen.findByRole('heading', { name: '剪裁图片' })).toBeTruthy();

    act(() => void handleSystemBack());

    await done;
    // Leaving the crop page gives the same values as choosing nothing, so a caller tells both
    // cases by the empty path.
    expect(results).toEqual([['', 5]]);
  });

  it('calls back once with what the crop page confirms', async () => {
    let seen: CropPageArgs | undefined;
    // The other slots are carried over, and only the crop page becomes a single button that
    // confirms fixed values.
    appPages.set({
      ...appPages.get(),
      crop: (args) => {
        seen = args;
        return <button onClick={() => args.onCropped('/temporary/cropped.jpg', 1)}>crop</button>;
      },
    });
    const results: Array<[string, number]> = [];
    const done = PictureUtil.selectImages((path, ratio) => results.push([path, ratio]));

    fireEvent.click(await screen.findByRole('button', { name: 'crop' }));

    await done;
    // The ratio is the 1 that the page confirmed, not the 5 it was opened with.
    expect(results).toEqual([['/temporary/cropped.jpg', 1]]);
    expect(seen).toMatchObject({ ratio: 5, showRatios: false });
    // The crop page receives the chooser's temporary copy as its input.
    expect(seen!.path.startsWith(`${await getTemporaryDirectory()}/`)).toBe(true);
  });
});

// downloadImage checks storage access itself and returns after the toast, so the address is not
// passed on to ImageDownloader.
it('does not save and says why when storage access is refused', async () => {
  host.setPermissionStatus('storage', 'permanentlyDenied');
  await PictureUtil.downloadImage('https://example.com/a.png', false);
  expect(ToastUtil.toasts.current.value?.text).toBe('下载前需要您先授予存储权限');
  expect(host.state.album).toEqual([]);
});
