/*
 * Checks one couplet tab's view model: loading the styles, choosing a style and wish, and starting
 * a creation. `tab` builds the model on stubs that answer from its options and write what they
 * receive into arrays. The tests call `load()` themselves and await it, because the selection and
 * the start both depend on the styles it brings. Toasts and permission requests share the `events`
 * array, so one comparison shows whether a start was refused or went ahead.
 */
import { describe, expect, it } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { zhTexts } from '../../../dev/testing/texts.ts';
import type { CoupletLoadingPageArgs } from '../../creation/creation_pages.ts';
import { ClassifyData } from '../../server/records/classify_data.ts';
import { CoupletViewModel, styleSample, type CoupletMode } from './couplet_view_model.ts';

/**
 * The description differs from the name, so the start tests can tell which of the two ended up in
 * which field.
 */
const wish = (wallpaperId: number, name: string) => ({ wallpaperId, name, description: `${name}的心愿` });
const style = (classifyId: number, describe: string, wishes: ReturnType<typeof wish>[]) =>
  ClassifyData.fromJson({
    classifyId,
    classifyName: `风格${classifyId}`,
    describe,
    banner: `http://x/${classifyId}.png`,
    icon: '',
    wallpaperVos: wishes,
  });
const SAMPLE = '万事如意,春风送暖入华堂,旭日临门启福门';
/**
 * The ids encode the place: 23 is the third wish of style 2. Style 3 has just two wishes, which
 * leaves position 2 past its end.
 */
const STYLES = [
  style(1, SAMPLE, [wish(11, '阖家欢乐'), wish(12, '事业顺利'), wish(13, '身体健康')]),
  style(2, SAMPLE, [wish(21, '山河锦绣'), wish(22, '五谷丰登'), wish(23, '四季平安')]),
  style(3, '福满人间', [wish(31, '童心未泯'), wish(32, '好运连连')]),
];

interface Options {
  mode?: CoupletMode;
  wallpaperId?: number;
  list?: readonly ClassifyData[] | 'fail';
  taskRunning?: boolean;
  coupletCreating?: boolean;
}

function tab({
  mode = 0,
  wallpaperId,
  list = STYLES,
  taskRunning = false,
  coupletCreating = false,
}: Options = {}) {
  const events: string[] = [];
  const opened: CoupletLoadingPageArgs[] = [];
  const clicks: unknown[] = [];
  const asked: number[] = [];
  const vm = new CoupletViewModel({
    mode,
    wallpaperId,
    cloud: { getInt: async (_key, value) => value },
    materials: {
      // Answers through one callback or the other and doesn't throw, so `fail` exercises `onFail`
      // and not the `catch` of the model.
      getThemes: async (classifyId, onSuccess, named) => {
        asked.push(classifyId);
        if (list === 'fail') named?.onFail?.(new Error('offline'));
        else onSuccess(list);
      },
    },
    createApi: {
      hasTaskInProgress: taskRunning,
      // Grants at once. A start that is refused earlier leaves no `permission` entry.
      getCreatePermission: async (action) => {
        events.push('permission');
        action();
      },
    },
    isCoupletCreating: () => coupletCreating,
    statistics: { logClick: (name, named) => void clicks.push({ name, ...named }) },
    strings: zhTexts,
    ui: {
      toast: (text) => void events.push(`toast ${text}`),
      openCoupletLoading: (args) => void opened.push(args),
    },
  });
  return { vm, events, opened, clicks, asked };
}

// Exactly three parts make a sample; fewer or more give none, not a partial one.
it.each<[string, string, object | undefined]>([
  ['three parts', SAMPLE, { title: '万事如意', left: '春风送暖入华堂', right: '旭日临门启福门' }],
  ['one part', '福满人间', undefined],
  ['four parts', 'a,b,c,d', undefined],
])('a style sample of %s', (_case, describe, sample) => {
  expect(styleSample(style(9, describe, []))).toEqual(sample);
});

describe('the styles of a couplet tab', () => {
  it.each<[string, Options['list'], string, number]>([
    ['a list shows', STYLES, 'no', 3],
    ['an empty list shows the error view', [], 'error', 0],
    ['a failure shows the error view', 'fail', 'error', 0],
  ])('%s', async (_case, list, state, count) => {
    const { vm, asked } = tab({ list });
    await vm.load();
    // The cloud stub returns the fallback it is given, so the id asked for is the built-in one.
    expect([vm.loadState.value, vm.styles.value.length, asked]).toEqual([state, count, [10035222]]);
  });

  // Id 23 is found at style index 1, wish index 2. No carousel is registered during the load, so
  // index 1 waits and is handed over on registration.
  it('preselects the third wish of the second style and turns the carousel there once it registers', async () => {
    const { vm } = tab({ wallpaperId: 23 });
    await vm.load();
    expect([vm.selectedStyle.value?.classifyId, vm.selectedIndex.value]).toEqual([2, 2]);
    const jumps: number[] = [];
    vm.registerJumpToStyle((index) => jumps.push(index));
    expect(jumps).toEqual([1]);
  });

  it('turns a carousel that registered before the styles came', async () => {
    const { vm } = tab({ wallpaperId: 32 });
    const jumps: number[] = [];
    vm.registerJumpToStyle((index) => jumps.push(index));
    await vm.load();
    expect(jumps).toEqual([2]);
  });

  // The fallback looks at the first style alone. When that one has no wishes nothing is selected,
  // although the styles after it do have some.
  it.each<[string, number | undefined, readonly ClassifyData[], number | undefined]>([
    ['an id no style holds selects the first style', 99, STYLES, 1],
    ['no id selects the first style', undefined, STYLES, 1],
    ['a first style without wishes selects none', undefined, [style(4, SAMPLE, []), ...STYLES], undefined],
  ])('%s', async (_case, wallpaperId, list, selected) => {
    const { vm } = tab({ wallpaperId, list });
    await vm.load();
    expect(vm.selectedStyle.value?.classifyId).toBe(selected);
  });
});

describe('the start of a couplet tab', () => {
  // The first row has neither wish nor style and gets the wish toast, so that check comes first.
  // The last two rows have a valid selection and reach the check for running work. A refusal
  // records no click.
  it.each<[string, Options & { typed?: string }, string]>([
    ['custom tab with an empty box', { mode: 1, list: [] }, '请输入心愿'],
    ['custom tab, a wish but no style', { mode: 1, list: [], typed: '平安' }, '请选择风格'],
    [
      'custom tab, a style without wishes',
      { mode: 1, list: [style(4, SAMPLE, [])], typed: '平安' },
      '请选择风格',
    ],
    ['a picture task runs', { taskRunning: true }, '当前已有创作任务'],
    ['a couplet is being written', { coupletCreating: true }, '当前已有创作任务'],
  ])('refuses: %s', async (_case, { typed, ...options }, toast) => {
    const { vm, events, opened, clicks } = tab(options);
    await vm.load();
    if (typed !== undefined) vm.setWish(typed);
    vm.onTapCreate();
    expect([events, opened, clicks]).toEqual([[`toast ${toast}`], [], []]);
  });

  // Position 2 is valid in the first style. `styleShown` keeps the position, and the third style
  // has nothing there, so the tap finds no wish.
  it('refuses once the carousel turns to a style with fewer wishes than the chosen position', async () => {
    const { vm, events } = tab();
    await vm.load();
    vm.onTapWishItem(2);
    vm.styleShown(2);
    vm.onTapCreate();
    expect(events).toEqual(['toast 请选择风格']);
  });

  it('starts a blessing with the wish item, recording the start first', async () => {
    const { vm, events, opened, clicks } = tab({ wallpaperId: 23 });
    await vm.load();
    vm.onTapCreate();
    expect(clicks).toEqual([
      {
        name: 'CreateStart',
        text: '四季平安的心愿',
        flag: 'CoupletCreate',
        type: '祈福模式',
        animation: '2',
        style: '风格2',
        id: '23',
        container: '四季平安',
      },
    ]);
    expect(events).toEqual(['permission']);
    // `styleName` carries the name of the wish, while `themeName` and `themeId` come from the
    // style. `contentId` is the tab's mode, 0 here.
    expect(opened).toEqual([
      {
        wish: '四季平安的心愿',
        wallpaperId: 23,
        type: 12,
        contentId: 0,
        styleName: '四季平安',
        themeName: '风格2',
        themeId: 2,
        fromSource: 'CoupletPage',
      },
    ]);
  });

  // The typed text replaces the description, but the wish at position 0 still supplies the id 11.
  // Clearing the box makes the next tap a refusal, so the count stays at 1.
  it('starts a custom couplet with the typed wish and the chosen style first wish', async () => {
    const { vm, opened, clicks } = tab({ mode: 1 });
    await vm.load();
    vm.setWish('愿家人健康');
    vm.onTapCreate();
    expect(clicks).toMatchObject([{ text: '愿家人健康', type: '自由', id: '11' }]);
    expect(opened).toMatchObject([{ wish: '愿家人健康', wallpaperId: 11, contentId: 1 }]);
    vm.setWish('');
    vm.onTapCreate();
    expect(opened).toHaveLength(1);
    expectDisposed(vm);
  });
});
