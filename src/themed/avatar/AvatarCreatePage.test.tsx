/*
 * Tests the avatar form through the app root, from the loaded theme lists to the creation request.
 * Each test gets a fresh cache seeded with those lists and a fake creation API that only records
 * requests in created, so the checks look at what would be sent. The lists arrive asynchronously,
 * which is why a test waits for a current theme or an outlined wish before it taps.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { themePage } from '../../../dev/server/content_seed.ts';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { globalKey } from '../../core/navigator/global_key.ts';
import { PageRoute } from '../../core/navigator/route.ts';
import { SPUtil } from '../../core/sp_util.ts';
import { CreatePictureAPi, type CreatePictureApiService } from '../../creation/api/create_picture_api.ts';
import { FileCache } from '../../server/content/file_cache.ts';
import { ContentMaterials, MaterialService } from '../../server/content/material_service.ts';
import type { CreateUserParams } from '../../server/records/create_user_params.ts';
import { AvatarCreatePage } from './AvatarCreatePage.tsx';

// The local server cannot run under happy-dom: the page reads the seeded theme lists from the cache.
const CLASSIFIES = [10045178, 10044176];
let created: CreateUserParams[];

beforeEach(async () => {
  initTestPlatform();
  await SPUtil.getInstance();
  connectHost();
  // The same instance is given to the material service and then filled below, so the page finds
  // each list under its wl_ name without a server.
  const cache = new FileCache();
  MaterialService.instance.set(new ContentMaterials(cache));
  for (const id of CLASSIFIES)
    await cache.setCache(themePage(id, 'http://pictures.example'), `wl_${id}.json`);
  created = [];
  const api = {
    createPicture: (request: CreateUserParams) => {
      created.push(request);
      return Promise.resolve();
    },
  };
  CreatePictureAPi.instance.set(api as unknown as CreatePictureApiService);
  // Vitest runs a function returned from beforeEach as the cleanup and awaits its promise, so
  // writes still under way end before the next test swaps the cache.
  return () => cache.writing;
});

function openPage() {
  render(
    <StrictMode>
      <AppRoot home={<p>home</p>} />
    </StrictMode>,
  );
  act(() => void globalKey.currentState!.push(new PageRoute(<AvatarCreatePage />)));
}

const currentTheme = () =>
  screen.getAllByTestId('avatar-theme').find((card) => card.getAttribute('aria-current') === 'true');
/**
 * The wish buttons carry the listitem role, so they are found by it and not as buttons.
 */
const outlinedWish = () =>
  screen.getAllByRole('listitem').find((item) => item.getAttribute('aria-current') === 'true');

describe('the avatar page', () => {
  it('starts with male, its first theme and wish; a gender tap shows the other list', async () => {
    openPage();
    await waitFor(() => expect(currentTheme()?.textContent).toBe('新春少年'));
    // A pattern and not the full name, because the button's text holds the gender's code besides
    // its label.
    expect(screen.getByRole('button', { name: /男/, pressed: true })).toBeTruthy();
    expect(outlinedWish()?.textContent).toBe('鸿运当头');

    fireEvent.click(screen.getByRole('button', { name: /女/ }));
    await waitFor(() => expect(currentTheme()?.textContent).toBe('新春少女'));
    expect(screen.getByRole('button', { name: /女/, pressed: true })).toBeTruthy();
    fireEvent.click(screen.getAllByRole('listitem')[2]);
    expect(outlinedWish()?.textContent).toBe('笑口常开');
  });

  it('"随机抽" creates at once; the create button asks first, and "直接生成" creates without a photo', async () => {
    openPage();
    await waitFor(() => expect(outlinedWish()).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '随机抽' }));
    // Checked without waiting: the request goes out within the tap itself. After the dialog below
    // a wait is needed, because the choice comes back through a promise.
    expect(created.map((request) => request.type)).toEqual([13]);
    expect(screen.queryByText('上传照片')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '生成专属头像' }));
    const dialog = await screen.findByRole('group', { name: '生成专属头像' });
    expect(within(dialog).getByText('需要定制')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '直接生成' }));
    await waitFor(() => expect(created).toHaveLength(2));
    // Index 1 is the dialog's request, as index 0 came from the random button.
    expect(created[1].refImgInfo).toBeUndefined();
    await waitFor(() => expect(screen.queryByText('需要定制')).toBeNull());
  });

  it("the dialog's close button creates nothing", async () => {
    openPage();
    await waitFor(() => expect(outlinedWish()).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '生成专属头像' }));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('需要定制')).toBeNull());
    // Comes after the wait for the dialog to leave; an earlier check would pass even if closing it
    // started a request.
    expect(created).toEqual([]);
  });
});
