/*
 * Checks the list of template themes: its loading, tabs, taps and display records, plus the two
 * pure helpers for cell size and hot badge. The `list` helper builds the view model over the
 * themes of the local server and collects what the pager is opened with; a test can override
 * single dependencies. Statistics pass through the real logger to the host, where `logged` picks
 * them out of the recorded calls. Tests await `load` directly, except the disposal test, which
 * goes through `start`.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { repoServerForThisFile } from '../../../dev/testing/repo_server.ts';
import { expectNoUnhandledRejections } from '../../../dev/testing/unhandled_rejections.ts';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { ContentMaterials, MaterialService } from '../../server/content/material_service.ts';
import { RequestGetType } from '../../server/content/request_get_type.ts';
import type { ClassifyData } from '../../server/records/classify_data.ts';
import { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import {
  CartoonAvatarViewModel,
  showsHotBadge,
  templateCellSize,
  type CartoonAvatarDependencies,
} from './cartoon_avatar_view_model.ts';

const { live } = repoServerForThisFile();
expectNoUnhandledRejections();

const THEMES = '/content/v1/wallpaper/list';
const STATISTICS = 'com.tavik/statistics_logger';

beforeAll(() => {
  // `loadThemes` reaches the service through a static method, so the instance is put in place
  // before the first load.
  MaterialService.instance.set(new ContentMaterials());
});

/** The themes from the local server, never from the cache, so each test sees its own faults. */
const loadThemes = (classifyId: number) =>
  new Promise<readonly ClassifyData[]>((resolve, reject) => {
    // The service answers through callbacks. Passing `resolve` and `reject` turns them into one
    // promise, so a failed request ends up in the catch of `load`.
    void MaterialService.getThemes(classifyId, resolve, { getType: RequestGetType.net, onFail: reject });
  });

/**
 * The overrides are spread last and so replace the defaults above them.
 */
function list(overrides: Partial<CartoonAvatarDependencies> = {}) {
  const opened: Array<{ names: string[]; index: number }> = [];
  const vm = new CartoonAvatarViewModel({
    loadThemes,
    cloud: CloudPlugin,
    statistics: StatisticsLogger,
    ui: {
      openTemplatePager: (templates, index) => opened.push({ names: templates.map((t) => t.name), index }),
    },
    ...overrides,
  });
  return { vm, opened };
}

/**
 * Keeps the calls on the statistics channel with the given method, then those whose arguments
 * carry the given event name.
 */
const logged = (method: string, name: string) =>
  live.host
    .calls()
    .filter((call) => call.channel === STATISTICS && call.method === method)
    .map((call) => call.args as Record<string, unknown>)
    .filter((args) => args.name === name);

describe('the list', () => {
  it('shows the seeded themes as tabs, the empty one too, and walks all templates in tab order', async () => {
    const { vm } = list();
    await vm.load();
    expect(vm.loadState.value).toBe('SUCCESS');
    expect(vm.themes.value.map((theme) => [theme.name, theme.templates.length])).toEqual([
      ['热门模板', 3],
      ['节日写真', 2],
      ['敬请期待', 0],
    ]);
    // The empty third theme adds nothing to the flattened list: 3 + 2 + 0 gives five templates.
    expect(vm.allTemplates.map((template) => template.name)).toEqual([
      '漫画少女',
      '古风侠客',
      '赛博战士',
      '新春福娃',
      '圣诞精灵',
    ]);
  });

  // The index counts across themes: the first theme fills 0 to 2, so the first template of the
  // second opens at 3.
  it.each([
    { name: 'the first of the second theme opens at 3', theme: 1, item: 0, index: 3 },
    { name: 'the last of the first theme opens at 2', theme: 0, item: 2, index: 2 },
  ])('a tap records the template and opens the pager: $name', async ({ theme, item, index }) => {
    const { vm, opened } = list();
    await vm.load();
    live.host.clearCalls();
    // The template is taken from the view model because `indexOf` compares by identity; an equal
    // copy would not be found.
    const template = vm.themes.value[theme]!.templates[item]!;
    vm.onTemplateTap(template);
    expect(opened).toEqual([{ names: vm.allTemplates.map((t) => t.name), index }]);
    // The pager opens synchronously, but the tap does not wait for its record to reach the host,
    // so this expectation is retried.
    await vi.waitFor(() =>
      expect(logged('logClick', 'TemplateClick')).toEqual([
        expect.objectContaining({ flag: 'PhotoCreate', style: template.name }),
      ]),
    );
  });

  it('a template missing from the list opens the pager at its first', async () => {
    const { vm, opened } = list();
    await vm.load();
    // `indexOf` answers -1 for this foreign template, and `Math.max` raises that to 0.
    vm.onTemplateTap(WallpaperVos.fromJson({ wallpaperId: 1, name: '别处' }));
    expect(opened[0]?.index).toBe(0);
  });

  it('records each time a cell is fully shown', async () => {
    const { vm } = list();
    await vm.load();
    live.host.clearCalls();
    const [first] = vm.allTemplates;
    vm.onTemplateShown(first!, 0, 1);
    // The same cell is reported twice and gives two records: nothing filters repeats. Position and
    // fraction go only into the debug log.
    vm.onTemplateShown(first!, 0, 1);
    await vi.waitFor(() =>
      expect(logged('logShow', 'TemplateShow')).toEqual([
        expect.objectContaining({ flag: 'PhotoCreate', style: '漫画少女' }),
        expect.objectContaining({ flag: 'PhotoCreate', style: '漫画少女' }),
      ]),
    );
  });

  it('a failed load shows the error view, which stays through the retry until its answer', async () => {
    await live.arm({ path: THEMES, kind: 'status', status: 500 });
    const { vm } = list();
    await vm.load();
    expect(vm.loadState.value).toBe('ERROR');
    const states: string[] = [];
    vm.loadState.addListener(() => states.push(vm.loadState.value));
    // Moves off the first tab, so the 0 checked at the end must come from the reload.
    vm.selectTab(2);
    await vm.load();
    // The listener was added after the failure, so a single SUCCESS shows that the retry did not
    // pass through LOADING.
    expect(states).toEqual(['SUCCESS']);
    expect(vm.selectedTab.value).toBe(0);
  });

  it('every load selects the first tab again', async () => {
    const { vm } = list();
    await vm.load();
    vm.selectTab(1);
    await vm.load();
    expect(vm.selectedTab.value).toBe(0);
  });

  // No themes is a valid answer, not an error.
  it('an empty answer succeeds without tabs', async () => {
    const { vm } = list({ loadThemes: async () => [] });
    await vm.load();
    expect([vm.loadState.value, vm.themes.value]).toEqual(['SUCCESS', []]);
  });

  it('a load that answers after the page has gone changes nothing', async () => {
    let answer: ((themes: readonly ClassifyData[]) => void) | undefined;
    const { vm } = list({ loadThemes: () => new Promise((resolve) => (answer = resolve)) });
    vm.start();
    // `load` first awaits the remote classify id and only then calls `loadThemes`. This wait gives
    // it time to get there, since `answer` is assigned in that call.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expectDisposed(vm);
    answer!([]);
    // Lets the rest of `load` run after the late answer. It finds the view model disposed and
    // returns, so the state keeps its initial value.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(vm.loadState.value).toBe('LOADING');
  });
});

describe('cells', () => {
  // The width is (360 - 36) / 2 = 162, and the height is the width divided by the ratio: 162 / 0.5
  // = 324. A ratio that is missing, zero, negative or infinite counts as 1 and gives a square.
  it.each([
    { preRatio: 0.5, height: 324 },
    { preRatio: undefined, height: 162 },
    { preRatio: 0, height: 162 },
    { preRatio: -2, height: 162 },
    { preRatio: Number.POSITIVE_INFINITY, height: 162 },
  ])('preRatio $preRatio at 360 wide: 162 wide, $height high', ({ preRatio, height }) => {
    expect(templateCellSize(360, preRatio)).toEqual({ width: 162, height });
  });

  // Only an explicit 0 hides the badge, so a template without the field shows it.
  it.each([
    { isHot: 0, badge: false },
    { isHot: 1, badge: true },
    { isHot: undefined, badge: true },
  ])('isHot $isHot: badge $badge', ({ isHot, badge }) => {
    expect(showsHotBadge({ isHot })).toBe(badge);
  });
});
