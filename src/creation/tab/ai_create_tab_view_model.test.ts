/*
 * Tests the tab page's model without rendering: a scripted holder supplies the entries, and the
 * test plays the carousel by calling `selectTab` and `onTabSettled` itself. Page-show records are
 * read back from the in-process host's call log, which is emptied after each look, so every check
 * covers only what happened since the one before. Requests enter through `switchToPage` and come
 * out at receivers registered in place of the pages. The models created are collected and disposed
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { textToImageDependencies } from '../../../dev/testing/text_to_image_fakes.ts';
import { ChangeHomeGalleryIndexEvent } from '../../core/app_events.ts';
import { eventBus } from '../../core/event_bus.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { AiCreateConfig, KeyWord } from '../../server/content/ai_create_config.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import {
  AICreateTabPageModel,
  AICreateTabViewModel,
  type AICreateTabDependencies,
  type OptionalParamsReceiver,
} from './ai_create_tab_view_model.ts';

/**
 * Taken from the model's own dependencies, so the fake holder has to keep up with what the model
 * asks for.
 */
type Center = AICreateTabDependencies['center'];

/** A holder whose loads the test decides: each load puts the next list in place, or fails. */
function scriptedCenter(
  initial: readonly AiCreateConfig[],
  loads: (readonly AiCreateConfig[] | 'fails')[] = [],
): Center {
  const center = {
    configs: initial,
    loadData: () => {
      // Each load uses up one scripted result. With 'fails', or with none left, the old list stays
      // and the promise still resolves: a failed load shows only in the unchanged list, not as a
      // rejection.
      const next = loads.shift();
      if (next && next !== 'fails') center.configs = next;
      return Promise.resolve();
    },
  };
  return center;
}

/**
 * A function, so that each call gives new records and a reloaded list is never the same object.
 * Types 1, 9, 5 and 8 stand at positions 0, 1, 2 and 3, which the tables below rely on.
 */
const entries = (textToImageName = '文字作画') => [
  new AiCreateConfig(1, 1, textToImageName, [new KeyWord('KEYWORD', '描述')]),
  new AiCreateConfig(2, 9, '照片模板'),
  new AiCreateConfig(3, 5, '古风画卷'),
  new AiCreateConfig(4, 8, '同人画廊'),
];

let host: SubstituteHost;
let models: AICreateTabPageModel[];

beforeEach(() => {
  host = connectHost();
  models = [];
});
afterEach(() => models.forEach((model) => model.dispose()));

/** Lets the load's completion and the in-process host's answers through. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The tab's page model over the shell's link, started as its page does once mounted. */
function startedModel(center: Center) {
  const tab = new AICreateTabViewModel();
  const model = new AICreateTabPageModel({
    tab,
    center,
    statistics: StatisticsLogger,
    textToImage: textToImageDependencies(),
  });
  models.push(model);
  model.start();
  return { tab, model };
}

async function tabPage(center: Center = scriptedCenter(entries())) {
  const { tab, model } = startedModel(center);
  await settle();
  // Drops the calls made while starting, so that tests count only their own.
  host.clearCalls();
  return { tab, model };
}

/** The page-show flags the host has received since the last look. */
async function pageShows(): Promise<string[]> {
  // Records reach the host asynchronously; reading without this pause could miss the latest ones.
  await settle();
  const flags = host
    .calls()
    .filter((call) => call.method === 'logPageShow')
    .map((call) => (call.args as { name: string; flag: string }).flag);
  host.clearCalls();
  return flags;
}

const request = (type: number, description = `第${type}类`) =>
  Object.assign(new CreateUserParams(), { type, description });

describe('the tabs', () => {
  it('shows a list the holder already has at once and keeps the number of tabs of the first list', async () => {
    // `start` uses the first scripted load, with a renamed first entry; the explicit `loadData`
    // below uses the second, with only two entries.
    const center = scriptedCenter(entries(), [entries('新的作画'), entries().slice(0, 2)]);
    const { tab, model } = startedModel(center);
    // Read before any pause, so these names can only come from the list the holder began with.
    expect(model.configs.value.map((config) => config.name)).toEqual([
      '文字作画',
      '照片模板',
      '古风画卷',
      '同人画廊',
    ]);
    expect(model.createViewModel.config?.name).toBe('文字作画');
    expect(tab.switchToPage).toBeDefined();
    await settle();
    // The second load changes the entries, not the number of tabs.
    expect(model.configs.value[0]?.name).toBe('新的作画');
    expect(model.createViewModel.config?.name).toBe('新的作画');
    // Called on the holder directly: it now has two entries, while the model keeps its four.
    await center.loadData();
    expect(model.configs.value).toHaveLength(4);
  });

  it('shows nothing when the holder is empty and its load fails; requests for pages with receivers wait', async () => {
    const { model } = await tabPage(scriptedCenter([], ['fails']));
    expect(model.hasTabs).toBe(false);
    // There is no tab to select, so the selection stays at 0, yet the request is kept. Registering
    // the receiver delivers it within that very call.
    model.switchToPage(request(8));
    expect(model.selectedIndex.value).toBe(0);
    const received: (CreateUserParams | undefined)[] = [];
    model.registerGalerieReceiver((params) => received.push(params));
    expect(received.map((params) => params?.description)).toEqual(['第8类']);
  });

  it('records a page-show by position once a tab has settled on another position', async () => {
    const { model } = await tabPage();
    // Position 0 is where the model starts, so settling there records nothing. Of the five that
    // follow, the second 3 is a repeat and is skipped too, which leaves four flags.
    model.onTabSettled(0);
    for (const position of [1, 3, 3, 2, 0]) {
      model.selectTab(position);
      model.onTabSettled(position);
    }
    expect(await pageShows()).toEqual(['PhotoCreate', 'GameMaker', 'AncientCreate', 'CreatePage']);
    // Pages stay built and are listed in the order first shown: returning to 3 and to 0 adds
    // nothing.
    expect([...model.builtPages.value]).toEqual([0, 1, 3, 2]);
  });

  it('sends the guide icon to the gallery tab tutorials', async () => {
    const { model } = await tabPage();
    const fired: ChangeHomeGalleryIndexEvent[] = [];
    const stop = eventBus.on(ChangeHomeGalleryIndexEvent, (event) => fired.push(event));
    model.onGuideClick();
    await settle();
    stop();
    expect(fired.map(({ data, tab }) => [data.type, data.id, tab])).toEqual([[1, 0, 0]]);
  });
});

describe('switchToPage', () => {
  type Register = (model: AICreateTabPageModel, receiver: OptionalParamsReceiver) => () => void;
  // Type 9 is missing because the photo template page takes no requests.
  const receivers: Record<number, Register> = {
    1: (model, receiver) => model.registerTextToImageReceiver(receiver),
    5: (model, receiver) => model.registerAncientReceiver(receiver),
    8: (model, receiver) => model.registerGalerieReceiver(receiver),
  };

  it.each([
    // type, position, flag recorded by the request itself (another tab shown first)
    [1, 0, ['CreatePage']],
    [9, 1, []],
    [5, 2, []],
    [8, 3, []],
  ])('type %i selects position %i', async (type, position, flags) => {
    const { model } = await tabPage();
    // 3 - position is always another tab: 0 pairs with 3 and 1 with 2, so the request really has
    // to switch.
    model.selectTab(3 - position);
    model.onTabSettled(3 - position);
    // Takes that other tab's record out of the log before the request is made.
    await pageShows();
    model.switchToPage(request(type));
    expect(model.selectedIndex.value).toBe(position);
    // Only type 1 records at the request itself; the others have recorded nothing as long as the
    // carousel has not settled.
    expect(await pageShows()).toEqual(flags);
    // Asked again while shown, the tab records its page-show itself, since nothing settles anew.
    model.onTabSettled(position);
    await pageShows();
    model.switchToPage(request(type));
    expect(await pageShows()).toEqual([
      ['CreatePage', 'PhotoCreate', 'AncientCreate', 'GameMaker'][position],
    ]);
  });

  it.each([1, 5, 8])(
    'type %i reaches a registered page at once, and waits once for a later one',
    async (type) => {
      const { model } = await tabPage();
      const register = receivers[type]!;
      // Before the page registers: the second request replaces the first and arrives once.
      model.switchToPage(request(type, '第一'));
      // Only one request per page is kept waiting, so this one overwrites the first.
      model.switchToPage(request(type, '第二'));
      const early: (string | undefined)[] = [];
      const forget = register(model, (params) => early.push(params?.description));
      register(model, (params) => early.push(params?.description));
      // A receiver may also be called without a request; the filter drops such calls. One entry
      // from two registrations shows that the waiting request was used up by the first.
      expect(early.filter(Boolean)).toEqual(['第二']);
      forget();

      const late: (string | undefined)[] = [];
      register(model, (params) => late.push(params?.description));
      // Nothing is waiting now, and the receiver gets the request synchronously, without a pause.
      model.switchToPage(request(type, '第三'));
      expect(late.filter(Boolean)).toEqual(['第三']);
    },
  );

  it('gives a photo-template request to no page and ignores a type without a tab', async () => {
    const { model } = await tabPage();
    const delivered: unknown[] = [];
    for (const register of Object.values(receivers))
      register(model, (params) => params && delivered.push(params));
    // Selects the photo template tab at position 1 although no receiver gets the request.
    model.switchToPage(request(9));
    // These types have no entry in the list, and the request after them has no type set; the
    // selection must stay at 1.
    for (const type of [2, 10, 13]) model.switchToPage(request(type));
    model.switchToPage(new CreateUserParams());
    expect(delivered).toEqual([]);
    expect(model.selectedIndex.value).toBe(1);
    // Switching by the type 9 request leaves no record, since no settling was reported.
    expect(await pageShows()).toEqual([]);
  });
});

describe('the start', () => {
  it('asks for the configuration and fills the shell link only once started', async () => {
    let loads = 0;
    const center = scriptedCenter(entries());
    // Kept before the replacement below, which would otherwise call itself without end.
    const load = center.loadData;
    center.loadData = () => {
      loads += 1;
      return load();
    };
    const tab = new AICreateTabViewModel();
    const model = new AICreateTabPageModel({
      tab,
      center,
      statistics: StatisticsLogger,
      textToImage: textToImageDependencies(),
    });
    // This model is built by hand because `startedModel` would start it at once, so it has to be
    // listed for disposal here.
    models.push(model);
    // The list already held shows at the first frame, before the start.
    expect([loads, model.configs.value.length, tab.switchToPage]).toEqual([0, 4, undefined]);
    // The second call must do nothing: one load in all.
    model.start();
    model.start();
    expect(loads).toBe(1);
    expect(tab.switchToPage).toBeDefined();
  });

  it('lets go of the shell link and its text-to-image model when disposed', async () => {
    // Counted before the model exists, as the baseline that its disposal has to return to.
    const busSubscriptions = eventBus.subscriptionCount;
    const { tab, model } = await tabPage();
    expectDisposed(model, { busSubscriptions });
    expect([tab.switchToPage, tab.updateStartCreate]).toEqual([undefined, undefined]);
    expect(model.createViewModel.isDisposed).toBe(true);
  });
});
