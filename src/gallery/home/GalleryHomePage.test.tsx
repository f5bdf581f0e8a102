/*
 * Tests the gallery tab through the whole app root, with the content service replaced by a fake
 * that answers from seeded promotions and two fixed classifies. A shared flag decides whether the
 * fake succeeds or fails, and is read at the moment of each call, so a test can break the first
 * load and let the retry work. The last test renders the banner widget alone with an empty list.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { promotionGroups } from '../../../dev/server/content_seed.ts';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { AppRoot } from '../../app/AppRoot.tsx';
import { ChangeHomeGalleryIndexEvent, HomeGalleryData } from '../../core/app_events.ts';
import { eventBus } from '../../core/event_bus.ts';
import { MaterialService, type ContentMaterials } from '../../server/content/material_service.ts';
import type { PromotionType } from '../../server/content/promotion_type.ts';
import { DataException } from '../../server/net/data_exception.ts';
import { Classify } from '../../server/records/classify_data.ts';
import { Promotion } from '../../server/records/promotion.ts';
import { GalleryBannerSwiperWidget } from './GalleryBannerSwiperWidget.tsx';
import { GalleryHomePage } from './GalleryHomePage.tsx';

/**
 * The seed's groups are looked up by position, so this list of type values must stay the same, in
 * the same order, as the one in the lookup below. Type value 2, for instance, sits at position 1.
 */
const groups = promotionGroups([0, 2, 3], 'http://p.example') as Array<{ list: unknown[] }>;
const listOf = (type: PromotionType) =>
  groups[[0, 2, 3].indexOf(type.value)]!.list.map((json) => Promotion.fromJson(json as never));
const classifies = [
  new Classify({ classifyId: 1, classifyName: '同款' }),
  new Classify({ classifyId: 2, classifyName: '节庆' }),
];

/**
 * Reset before each test, so a failure switched on in one does not leak into the next.
 */
let failing = false;

beforeEach(() => {
  initTestPlatform();
  connectHost();
  failing = false;
  MaterialService.instance.set({
    // The two loads fail with different errors, a DataException here and a TypeError for the
    // classifies, which lets a test tell whose failure the page displays.
    getPromotions: async (
      type: PromotionType,
      _get: unknown,
      handlers: { onSuccess?: (l: unknown) => void; onFail?: (e: unknown) => void },
    ) => (failing ? handlers.onFail?.(new DataException(-992)) : handlers.onSuccess?.(listOf(type))),
    getClassifiers: async (
      _get: unknown,
      handlers: { onSuccess?: (l: unknown) => void; onFail?: (e: unknown) => void },
    ) => (failing ? handlers.onFail?.(new TypeError('bad')) : handlers.onSuccess?.(classifies)),
    // With no themes the grids stay without tiles, and the tests find just the tabs, banners and
    // courses.
    getThemes: async (_id: number, onSuccess: (l: unknown[]) => void) => onSuccess([]),
  } as unknown as ContentMaterials);
});

it('shows the banners and the classify tabs, and switches to the school with its courses', async () => {
  render(<AppRoot home={<GalleryHomePage />} />);
  const bar = await screen.findByRole('tab', { name: '节庆' });
  expect(bar.getAttribute('aria-selected')).toBe('false');
  expect(screen.getByRole('button', { name: '春日创作季' })).toBeTruthy();
  fireEvent.click(screen.getByRole('tab', { name: '创作学院' }));
  expect(await screen.findByRole('button', { name: '第五课：课堂实录' })).toBeTruthy();
  expect(screen.getByText('新手必读')).toBeTruthy();
  // A link to the gallery's classify brings the gallery back with it.
  act(() => eventBus.fire(new ChangeHomeGalleryIndexEvent(new HomeGalleryData(0, 2))));
  // The 2 in the event is the classify id of 节庆, not its position, which is 1.
  await screen.findByRole('tab', { name: '节庆', selected: true });
  expect(screen.getByRole('tab', { name: '画廊作品' }).getAttribute('aria-selected')).toBe('true');
});

it('banners and classifies failing show the page placeholder of the banner failure, whose retry recovers', async () => {
  failing = true;
  render(<AppRoot home={<GalleryHomePage />} />);
  expect(await screen.findByText('当前无网络，请稍后再试！')).toBeTruthy();
  // No tab may be present: the placeholder replaces the whole page, not just the banner area.
  expect(screen.queryByRole('tab', { name: '同款' })).toBeNull();
  // Must be cleared before the click, since the retry calls the fake again.
  failing = false;
  fireEvent.click(within(screen.getByTestId('gallery-home')).getByRole('button', { name: '点击重试' }));
  expect(await screen.findByRole('tab', { name: '同款' })).toBeTruthy();
});

it('no banners leave a plain area: nothing to tap, no dots', () => {
  render(<AppRoot home={<GalleryBannerSwiperWidget banners={[]} onBannerTap={() => {}} />} />);
  const area = screen.getByTestId('banner-carousel');
  // Elements hidden from accessibility are included, so a button that is merely hidden would still
  // fail this check.
  expect(within(area).queryAllByRole('button', { hidden: true })).toEqual([]);
  expect(area.querySelector('[data-testid^="pagination_"]')).toBeNull();
});
