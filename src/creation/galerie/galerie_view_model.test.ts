/*
 * Drives the gallery's view model through its public methods, with the classify lists, remote
 * values, creation API, toasts and click log passed in as small fakes. The list builders hand out
 * fixed, counted ids, so a request or a style path can name a role or style that a load will later
 * bring. Some cases answer each load at once; others hold every answer back and release it by
 * hand, which is how the order of loads and requests is varied. A submission is only recorded, and
 * the case itself then calls the start or success callback. One case leaves the fakes for the real
 * content service and remote values.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { repoServerForThisFile } from '../../../dev/testing/repo_server.ts';
import { seededRandom } from '../../../dev/testing/seeded_random.ts';
import { zhTexts } from '../../../dev/testing/texts.ts';
import { expectNoUnhandledRejections } from '../../../dev/testing/unhandled_rejections.ts';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { SPUtil } from '../../core/sp_util.ts';
import { ContentMaterials, MaterialService } from '../../server/content/material_service.ts';
import { ClassifyData } from '../../server/records/classify_data.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import type { MyAiWork } from '../../server/records/my_ai_work.ts';
import type { CreatePictureLoadingModel } from '../loading/create_picture_loading_args.ts';
import { GalerieViewModel, randomElements, type GalerieDependencies } from './galerie_view_model.ts';

// The live case reads the content service and the remote values of the local server and host.
repoServerForThisFile();
// The view model starts its loads and the creation without awaiting them, so a rejection there
// would not reach the assertions of a case.
expectNoUnhandledRejections();

/**
 * These equal the view model's default classify ids. With no remote value set, each load asks for
 * one of them, so they serve as the keys of the fake lists.
 */
const ROLES = 10037175;
const STYLES = 10038183;
const HOT_KEYWORDS = 10039183;
const PROMPT_WORDS = 10037185;

beforeAll(async () => {
  await SPUtil.getInstance();
  MaterialService.instance.set(new ContentMaterials());
});

interface ItemFields {
  readonly name: string;
  readonly keyWord?: string;
  readonly styleModel?: string;
}

/** Themes of the given items; item ids count up from `firstId` across the themes. */
function themes(firstId: number, ...lists: ItemFields[][]): ClassifyData[] {
  // One counter runs through all lists, so ids stay unique across themes: for the roles, the first
  // theme gets 100 to 104 and the second 105 to 109, which makes 角色5 the role 109.
  let id = firstId;
  return lists.map((items, t) =>
    ClassifyData.fromJson({
      classifyId: firstId * 10 + t,
      classifyName: `作品${t + 1}`,
      describe: '',
      banner: '',
      icon: '',
      wallpaperVos: items.map((item) => {
        const wallpaperId = id++;
        return { wallpaperId, previewUrl: `https://x/${wallpaperId}.png`, ...item };
      }),
    }),
  );
}

/**
 * Numbers start at 1 while ids start at the theme's first id: 风格1 is style 200, 风格4 is 203 and 画风2
 * is 206.
 */
const named = (prefix: string, count: number, fields: Partial<ItemFields> = {}) =>
  Array.from({ length: count }, (_, i) => ({ name: `${prefix}${i + 1}`, ...fields }));

/** Ten roles in two works; 少女角色 (id 102) carries the keyword 少女 and names style 203. */
const roleThemes = () =>
  themes(
    100,
    [
      { name: '无词角色' },
      { name: '路人' },
      { name: '少女角色', keyWord: '少女', styleModel: '10038183-8-203' },
      { name: '半截路径', keyWord: '骑士', styleModel: '10038183-8' },
      { name: '未知风格', keyWord: '剑客', styleModel: '10038183-8-999' },
    ],
    named('角色', 5, { keyWord: '角色' }),
  );
/** Nine styles with ids 200 to 208. */
const styleThemes = () => themes(200, named('风格', 5), named('画风', 4));
/**
 * One theme of exactly four items, so a draw of four takes them all. The last one has no keyword
 * text, which the keyword case relies on.
 */
const keywordThemes = () => themes(300, [...named('热词', 3, { keyWord: '热' }), { name: '空' }]);

/**
 * Functions rather than lists, so that each load builds new records and a case can change the
 * answer between two loads.
 */
type Loads = Record<number, () => readonly ClassifyData[]>;

/** Each classify answers with its list once asked; the ids asked, in order. */
function instantLoads(loads: Loads) {
  const asked: number[] = [];
  const loadThemes = async (classifyId: number) => {
    asked.push(classifyId);
    // An id without an entry answers an empty list instead of failing; the case that moves the
    // remote ids to 555 and 556 depends on it.
    return loads[classifyId]?.() ?? [];
  };
  // The array is shared with the loader, so a case empties it in place with `length = 0` to watch
  // only the loads that follow.
  return { asked, loadThemes };
}

/** Each classify answers only when the test lets it, so the loads can finish in any order. */
function heldLoads(loads: Loads) {
  // Holds one resolver per id; a second request for the same id before its release would replace
  // the first, which would then stay unanswered.
  const waiting = new Map<number, (themes: readonly ClassifyData[]) => void>();
  const loadThemes = (classifyId: number) =>
    new Promise<readonly ClassifyData[]>((resolve) => waiting.set(classifyId, resolve));
  return {
    loadThemes,
    // Waits until the id has been asked for, and fails when the poll runs out. The prompt words
    // are requested only after the hot keywords have answered, so those two must be released in
    // that order.
    async release(classifyId: number) {
      await expect.poll(() => waiting.has(classifyId)).toBe(true);
      waiting.get(classifyId)!(loads[classifyId]?.() ?? []);
      // Removing the resolver makes a later release of the same id wait for a new request.
      waiting.delete(classifyId);
      // The load's own follow-up runs in the promise jobs after the answer.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

const allLoads: Loads = {
  [ROLES]: roleThemes,
  [STYLES]: styleThemes,
  [HOT_KEYWORDS]: keywordThemes,
  [PROMPT_WORDS]: () => themes(400, named('词', 3)),
};

/**
 * One call of the creation API. The callbacks are kept so that a case decides when the creation
 * starts or succeeds.
 */
interface Submitted {
  readonly request: CreateUserParams;
  readonly loading: CreatePictureLoadingModel | undefined;
  readonly onStart?: () => void;
  readonly onSuccess?: (work: MyAiWork, inBackground: boolean) => void;
}

/** Remote values by key; a key not set answers its default. */
function remoteValues(values: Record<string, number> = {}) {
  // The values are looked up at each call, so a case may change them after the model is built and
  // the next load sees the new id.
  return {
    values,
    cloud: { getInt: async (key: string, defaultValue: number) => values[key] ?? defaultValue },
  };
}

/**
 * Builds a view model without starting it, so nothing is loaded yet. The given dependencies are
 * spread last and replace the defaults.
 */
function model(deps: Partial<GalerieDependencies> = {}) {
  const submitted: Submitted[] = [];
  const toasts: string[] = [];
  const clicks: Array<[string, object | undefined]> = [];
  const vm = new GalerieViewModel({
    random: seededRandom(11),
    loadThemes: instantLoads(allLoads).loadThemes,
    cloud: remoteValues().cloud,
    // Resolves without calling either callback: after `create()` the request has been handed over,
    // but no click is logged and nothing is reset until the case calls them.
    createPicture: async (request, loading, options) => {
      submitted.push({ request, loading, onStart: options?.onStart, onSuccess: options?.onSuccess });
    },
    statistics: { logClick: (name, named) => void clicks.push([name, named]) },
    strings: zhTexts,
    ui: { toast: (text) => void toasts.push(text) },
    ...deps,
  });
  return { vm, submitted, toasts, clicks };
}

/** Runs the three loads to their end. */
async function loaded(vm: GalerieViewModel) {
  // Calls the loads directly instead of `start()`, so the plain start does not run and the ratio
  // is still the first entry, 9 : 16. The keyword load includes the draw of the hot keywords.
  await Promise.all([vm.loadRoles(), vm.loadStyles(), vm.loadKeywords()]);
  return vm;
}

/**
 * Returns the loaded record itself. The names in the role lists are unique, so the search by name
 * is unambiguous.
 */
const role = (vm: GalerieViewModel, name: string) =>
  vm.roleThemes.value.flatMap((theme) => theme.wallpaperVos).find((item) => item.name === name)!;
/** The first role, in theme order, that was not drawn as a hot role. */
const firstNotHot = (vm: GalerieViewModel) =>
  vm.roleThemes.value
    .flatMap((theme) => theme.wallpaperVos)
    .find((item) => !vm.hotRoles.value.includes(item));
/**
 * An empty work is enough, because the view model's success callback takes no arguments.
 */
const finishCreation = (submitted: Submitted) => submitted.onSuccess?.({} as MyAiWork, false);

/** The request's fields that are set. */
const fields = (request: CreateUserParams) =>
  Object.fromEntries(Object.entries(request).filter(([, value]) => value !== undefined));

describe('randomElements', () => {
  it.each([
    { name: 'an empty list', list: [], count: 4, drawn: 0, left: 0 },
    { name: 'fewer items than asked: all of them', list: [1, 2, 3], count: 4, drawn: 3, left: 0 },
    { name: 'more items than asked', list: [1, 2, 3, 4, 5, 6, 7], count: 4, drawn: 4, left: 3 },
  ])('$name', ({ list, count, drawn, left }) => {
    // Drawn items are removed from the list passed in, so the draw works on a copy and the table's
    // list remains for the comparison.
    const source = [...list];
    const result = randomElements(source, count, seededRandom(3));
    expect(result).toHaveLength(drawn);
    expect(source).toHaveLength(left);
    // Every item is either drawn once or left behind in its order.
    expect([...result, ...source].sort()).toEqual([...list].sort());
    expect(source).toEqual(list.filter((item) => !result.includes(item)));
  });

  it('stays within the list when the source answers its upper end', () => {
    // With a source of 1 the index would be floor(1 * 2) = 2, past the end. The cap brings it to
    // 1, which is 'b'; without it the splice would remove nothing and the loop would not end.
    expect(randomElements(['a', 'b'], 1, () => 1)).toEqual(['b']);
  });
});

describe('the loads', () => {
  it('draws six hot roles and chooses the first role left; the first style; four hot keywords', async () => {
    const { vm } = model();
    await loaded(vm);
    expect(vm.roleCount).toBe(10);
    expect(vm.hotRoles.value).toHaveLength(6);
    expect(new Set(vm.hotRoles.value).size).toBe(6);
    // Six of the ten roles are drawn and the other four keep their order, so the first one left
    // over is also the first role in theme order that is not hot.
    expect(vm.selectedRole.value).toBe(firstNotHot(vm));
    expect(vm.selectedRole.value).toBeDefined();
    expect(vm.roleThemeName).toBe(
      vm.roleThemes.value.find((theme) => theme.wallpaperVos.includes(vm.selectedRole.value!))?.classifyName,
    );
    expect(vm.selectedStyle?.name).toBe('风格1');
    expect(vm.styles).toHaveLength(9);
    expect(vm.hotKeywords.value).toHaveLength(4);
    expect(vm.promptWordThemes.value).toHaveLength(1);
  });

  it.each([
    { name: 'six roles', roles: 6, keywords: 4 },
    { name: 'two roles and no hot keywords', roles: 2, keywords: 0 },
  ])(
    'with $name every role is hot, none is chosen, and starting asks for a role',
    async ({ roles, keywords }) => {
      const { vm, submitted, toasts } = model({
        loadThemes: instantLoads({
          ...allLoads,
          [ROLES]: () => themes(100, named('角色', roles, { keyWord: '角色' })),
          // With a count of 0 this is still one theme, only without items, so the list of themes
          // is not empty and the draw does not ask for it again.
          [HOT_KEYWORDS]: () => themes(300, named('热词', keywords, { keyWord: '热' })),
        }).loadThemes,
      });
      await loaded(vm);
      expect(vm.hotRoles.value).toHaveLength(roles);
      expect(vm.selectedRole.value).toBeUndefined();
      expect(vm.hotKeywords.value).toHaveLength(keywords);
      // A style has been loaded, but the role is checked first, so this toast comes from the
      // missing role.
      await vm.create();
      expect(toasts).toEqual(['请选择人物角色']);
      expect(submitted).toEqual([]);
    },
  );

  it('reads the four classify ids at each load', async () => {
    const loads = instantLoads(allLoads);
    const remote = remoteValues();
    const { vm: again } = model({
      random: seededRandom(1),
      loadThemes: loads.loadThemes,
      cloud: remote.cloud,
    });
    await loaded(again);
    // The three loads run side by side, so only the set of ids is checked here; the length below
    // rules out a repeated request.
    expect(loads.asked).toEqual(expect.arrayContaining([ROLES, STYLES, HOT_KEYWORDS, PROMPT_WORDS]));
    expect(loads.asked).toHaveLength(4);

    // The first key names the styles and the second the hot keywords. The prompt words keep their
    // default id.
    Object.assign(remote.values, { HPw701k: 555, '7HJF8PU': 556 });
    loads.asked.length = 0;
    await again.loadStyles();
    await again.loadKeywords();
    // No hot keyword themes under the new id, so the draw asks for them once more.
    expect(loads.asked).toEqual([555, 556, PROMPT_WORDS, 556]);
    expect(again.hotKeywords.value).toEqual([]);
  });

  it('counts an unanswered remote value as its default id', async () => {
    const loads = instantLoads(allLoads);
    const { vm } = model({
      loadThemes: loads.loadThemes,
      cloud: { getInt: () => Promise.reject(new Error('no host')) },
    });
    await loaded(vm);
    // Both sides are sorted because the order in which the parallel loads ask is not part of what
    // is checked.
    expect(loads.asked.sort()).toEqual([ROLES, STYLES, HOT_KEYWORDS, PROMPT_WORDS].sort());
    expect(vm.roleCount).toBe(10);
  });

  it('loads the local server lists through the content service', async () => {
    // The real content service and remote values, as the page gives them.
    const { vm } = model({
      random: seededRandom(5),
      loadThemes: (classifyId) => MaterialService.themes(classifyId),
      cloud: CloudPlugin,
    });
    await loaded(vm);
    expect(vm.roleThemes.value.length).toBeGreaterThan(4);
    expect(vm.hotRoles.value).toHaveLength(6);
    expect(vm.selectedRole.value).toBe(firstNotHot(vm));
    expect(vm.styles.length).toBeGreaterThan(8);
    expect(vm.selectedStyle).toBe(vm.styles[0]);
    expect(vm.hotKeywords.value).toHaveLength(4);
    expect(vm.promptWordThemes.value.length).toBeGreaterThan(0);
    // Every seeded role names a style of the gallery.
    const styleIds = new Set(vm.styles.map((style) => style.wallpaperId));
    for (const item of vm.roleThemes.value.flatMap((theme) => theme.wallpaperVos)) {
      vm.selectRoleWithStyle(item);
      expect(styleIds.has(vm.selectedStyle!.wallpaperId)).toBe(true);
      // A role whose style is not found leaves the previous choice in place, and the check above
      // would still pass. Comparing with the third number of the role's own path shows that the
      // style really followed this role.
      expect(vm.selectedStyle?.wallpaperId).toBe(Number(item.styleModel?.split('-')[2]));
    }
  });

  it('an empty list can be loaded again on its own', async () => {
    let answer: ClassifyData[] = [];
    // The function reads `answer` at each load, so the later assignment changes what the second
    // style load receives.
    const loads = instantLoads({ ...allLoads, [STYLES]: () => answer });
    const { vm } = model({ loadThemes: loads.loadThemes });
    await loaded(vm);
    expect(vm.styles).toEqual([]);
    expect(vm.selectedStyle).toBeUndefined();
    answer = styleThemes();
    loads.asked.length = 0;
    await vm.loadStyles();
    expect(loads.asked).toEqual([STYLES]);
    expect(vm.selectedStyle?.name).toBe('风格1');
  });
});

describe('choices', () => {
  // The path 10038183-8-203 names style 203, the fourth counted from 200, hence 风格4. The other two
  // paths lead to no loaded style.
  it.each([
    { name: 'a role naming a loaded style takes it', role: '少女角色', style: '风格4' },
    { name: 'a style path without a third number keeps the style', role: '半截路径', style: '风格2' },
    { name: 'a style that is not loaded keeps the style', role: '未知风格', style: '风格2' },
  ])('the role picker: $name', async ({ role: roleName, style }) => {
    const { vm } = model();
    await loaded(vm);
    // The second style is chosen so that keeping it can be told apart from falling back to the
    // first.
    vm.selectStyle(vm.styles[1]);
    const changed = vm.styleChanged.value;
    vm.selectRoleWithStyle(role(vm, roleName));
    expect(vm.selectedRole.value?.name).toBe(roleName);
    expect(vm.selectedStyle?.name).toBe(style);
    // Each style change puts a new object into `styleChanged`, so comparing identity shows whether
    // the views were told. That must happen only when the role brought a style.
    expect(vm.styleChanged.value !== changed).toBe(style !== '风格2');
  });

  it('edits the keywords: hot keywords with text, the sheet, removal by position, clearing', async () => {
    const { vm } = model();
    await loaded(vm);
    const [hot, empty] = [
      vm.hotKeywordThemes.value[0]!.wallpaperVos[0]!,
      vm.hotKeywordThemes.value[0]!.wallpaperVos[3]!,
    ];
    vm.addHotKeyword(hot);
    // This item has no keyword text, so nothing is added, while the repeated 热 is kept as a second
    // entry.
    vm.addHotKeyword(empty);
    vm.addHotKeyword(hot);
    vm.addKeywords(['((猫))', '[狗]']);
    expect(vm.keywords.value).toEqual(['热', '热', '((猫))', '[狗]']);
    // The list holds four keywords, so 4 is the first position past the end. None of these
    // positions may change the list.
    for (const outside of [-1, 4, 1.5]) vm.removeKeyword(outside);
    // Removal goes by position and not by text: the second 热 goes and the first stays.
    vm.removeKeyword(1);
    expect(vm.keywords.value).toEqual(['热', '((猫))', '[狗]']);
    vm.clearKeywords();
    expect(vm.keywords.value).toEqual([]);
  });
});

describe('create', () => {
  it('submits 红发 and 微笑 with the keyword 少女 of the role, and resets after the success', async () => {
    const { vm, submitted, toasts, clicks } = model();
    await loaded(vm);
    vm.selectRoleWithStyle(role(vm, '少女角色'));
    vm.selectRatio(vm.ratioList[0]!);
    vm.addKeywords(['红发', '微笑']);
    await vm.create();

    expect(toasts).toEqual([]);
    expect(submitted).toHaveLength(1);
    // The description is the joined keywords followed by the role's keyword, 红发 + 微笑 + 少女.
    // `userInput` leaves out the role's part, and `galerieDescription` keeps the commas so that a
    // later create-again can split it.
    const [{ request, loading, onStart }] = submitted as [Submitted];
    expect(fields(request)).toEqual({
      createType: '同人画馆',
      createTypeId: -1,
      type: 8,
      styleId: 203,
      styleName: '风格4',
      styleCover: 'https://x/203.png',
      ratio: 6,
      upScale: 1.5,
      description: '红发微笑少女',
      userInput: '红发微笑',
      subId: 8,
      logFlag: 'GameMaker',
      fromSource: 'GameMaker',
      galerieRoleId: 102,
      galerieDescription: '红发,微笑',
      requiredParamName: [],
    });
    expect(loading).toMatchObject({ loadingType: 0, prompt: '红发微笑', styleName: '风格4' });

    // Handing over the request logs nothing; the click belongs to the start callback.
    expect(clicks).toEqual([]);
    onStart?.();
    expect(clicks).toEqual([
      [
        'CreateStart',
        { flag: 'GameMaker', style: '风格4', category: '9 : 16', text: '红发微笑少女', type: '少女角色' },
      ],
    ]);

    // No create-again request was applied, so the reset runs the plain start: ratio code 1 (3 : 4)
    // and no keywords. The style is kept, while a new draw of hot roles replaces the chosen role.
    finishCreation(submitted[0]!);
    expect(vm.keywords.value).toEqual([]);
    expect(vm.ratio.value.ratio).toBe(1);
    expect(vm.selectedStyle?.name).toBe('风格4');
    expect(vm.selectedRole.value).toBe(firstNotHot(vm));
  });

  it.each([
    {
      name: 'no style',
      setUp: (vm: GalerieViewModel) => vm.selectStyle(undefined),
      toast: '请选择风格',
    },
    {
      name: 'a create-again style of id 0',
      // A request without a style still leaves a bare style record behind, so checking for a
      // missing style is not enough; the check for an id above 0 refuses it.
      setUp: (vm: GalerieViewModel) => vm.initDataWithCreateParams(new CreateUserParams()),
      toast: '请选择风格',
    },
    {
      name: 'no keywords and a role without a keyword',
      // The role check passes here and the empty prompt is refused. The expected text is the same
      // as for a missing role, so the toast alone does not tell the two checks apart.
      setUp: (vm: GalerieViewModel) => vm.selectRole(role(vm, '无词角色')),
      toast: '请选择人物角色',
    },
  ])('refuses $name with a toast', async ({ setUp, toast: expected }) => {
    const { vm, submitted, toasts } = model();
    await loaded(vm);
    setUp(vm);
    await vm.create();
    expect(toasts).toEqual([expected]);
    expect(submitted).toEqual([]);
  });

  it('joins the keywords with "," as the description, an empty one too', async () => {
    const { vm, submitted } = model();
    await loaded(vm);
    const again = new CreateUserParams();
    again.styleId = 201;
    // Code 0 is the 4 : 3 entry and counts as a ratio. A request whose ratio is undefined would
    // stop before its keywords are taken.
    again.ratio = 0;
    again.galerieDescription = '';
    vm.initDataWithCreateParams(again);
    // Splitting an empty text gives one empty keyword, not an empty list.
    expect(vm.keywords.value).toEqual(['']);
    // This role's keyword keeps the prompt from being empty, so the creation is not refused.
    vm.selectRole(role(vm, '少女角色'));
    await vm.create();
    expect(submitted[0]?.request).toMatchObject({
      galerieDescription: '',
      description: '少女',
      userInput: '',
    });
  });
});

describe('a create-again request', () => {
  /** Role 角色5, style 画风2, 16 : 9 and two keywords, unless told otherwise. */
  const request = (fields: Partial<CreateUserParams> = {}) =>
    Object.assign(new CreateUserParams(), {
      type: 8,
      galerieRoleId: 109,
      styleId: 206,
      ratio: 7,
      galerieDescription: '红发,微笑',
      ...fields,
    });

  // Only a request that arrives before the roles is remembered in `pendingRoleId`; later ones
  // choose the role directly. A reset ends by drawing hot roles, which chooses the pending role if
  // there is one and otherwise the first role left over.
  it.each([
    { name: 'before the loads', before: [], pending: 109, roleAfterReset: '角色5' },
    { name: 'between the styles and the roles', before: [STYLES], pending: 109, roleAfterReset: '角色5' },
    {
      name: 'between the roles and the styles',
      before: [ROLES],
      pending: undefined,
      roleAfterReset: 'first not hot',
    },
    {
      name: 'after the loads',
      before: [ROLES, STYLES, HOT_KEYWORDS, PROMPT_WORDS],
      pending: undefined,
      roleAfterReset: 'first not hot',
    },
  ])('arriving $name', async ({ before, pending, roleAfterReset }) => {
    const loads = heldLoads(allLoads);
    const { vm, submitted } = model({ loadThemes: loads.loadThemes });
    vm.initDataWithCreateParams(undefined);
    vm.loadData();
    // The ids in `before` follow the release order used below, with the hot keywords ahead of the
    // prompt words.
    for (const classifyId of before) await loads.release(classifyId);
    vm.initDataWithCreateParams(request());
    for (const classifyId of [ROLES, STYLES, HOT_KEYWORDS, PROMPT_WORDS].filter(
      (id) => !before.includes(id),
    )) {
      await loads.release(classifyId);
    }
    await expect.poll(() => vm.hotKeywords.value.length).toBe(4);

    // The same outcome in every order, except what is remembered.
    expect(vm.selectedRole.value?.name).toBe('角色5');
    expect(vm.selectedStyle?.name).toBe('画风2');
    // Identity matters: a request first sets a bare record with only the style's id, and this
    // shows that the loaded record, the seventh style with id 206, has taken its place.
    expect(vm.selectedStyle).toBe(vm.styles[6]);
    expect(vm.ratio.value.name).toBe('电脑壁纸');
    expect(vm.keywords.value).toEqual(['红发', '微笑']);
    expect(vm.pendingRoleId).toBe(pending);

    // The second round shows that a reset uses up neither the request nor the pending role.
    for (const round of [1, 2]) {
      // After a reset the keywords are empty and the chosen role may have no keyword of its own,
      // so without this word the second creation could be refused.
      vm.addKeywords(['蓝眼']);
      await vm.create();
      finishCreation(submitted.at(-1)!);
      expect(submitted).toHaveLength(round);
      const expected = roleAfterReset === 'first not hot' ? firstNotHot(vm)?.name : roleAfterReset;
      expect(vm.selectedRole.value?.name).toBe(expected);
      // 角色5 is the last of ten roles and four are left undrawn, so it cannot be the first one left
      // over. It comes back only as the pending role.
      expect(vm.selectedRole.value?.name === '角色5').toBe(pending !== undefined);
      expect(vm.selectedStyle?.name).toBe('画风2');
      expect(vm.ratio.value.ratio).toBe(7);
      // The reset applies the request again, 红发 and 微笑 included, and clears the keywords last.
      expect(vm.keywords.value).toEqual([]);
      expect(vm.pendingRoleId).toBe(pending);
    }
  });

  it('keeps the pending role over a later request and the user’s choice after each success', async () => {
    const loads = heldLoads(allLoads);
    const { vm, submitted } = model({ loadThemes: loads.loadThemes });
    vm.loadData();
    vm.initDataWithCreateParams(request());
    for (const classifyId of [ROLES, STYLES, HOT_KEYWORDS, PROMPT_WORDS]) await loads.release(classifyId);
    // The roles are loaded by now, so 108 is chosen at once and the pending 109 is not replaced.
    vm.initDataWithCreateParams(request({ galerieRoleId: 108 }));
    expect(vm.selectedRole.value?.name).toBe('角色4');
    vm.selectRole(role(vm, '少女角色'));
    await vm.create();
    finishCreation(submitted[0]!);
    // The reset first applies the later request, which chooses 108, and then the draw of hot roles
    // puts the pending 109 over it.
    expect(vm.selectedRole.value?.name).toBe('角色5');
    expect(vm.pendingRoleId).toBe(109);
  });

  it.each([
    {
      name: 'without a ratio stops there: ratio and keywords stay',
      ratio: undefined,
      code: 1,
      keywords: ['蓝眼'],
    },
    { name: 'with a ratio outside the list selects 9 : 16', ratio: 2, code: 6, keywords: ['红发', '微笑'] },
    { name: 'with a ratio in the list selects it', ratio: 5, code: 5, keywords: ['红发', '微笑'] },
  ])('$name', async ({ ratio, code, keywords }) => {
    const { vm } = model();
    // The plain start sets 3 : 4, code 1, so a ratio that stays can be told from the fallback,
    // code 6.
    vm.initDataWithCreateParams(undefined);
    await loaded(vm);
    vm.addKeywords(['蓝眼']);
    vm.initDataWithCreateParams(request({ ratio }));
    expect(vm.ratio.value.ratio).toBe(code);
    expect(vm.keywords.value).toEqual(keywords);
    // Role and style are applied before the ratio is looked at, so they change in all three cases.
    expect(vm.selectedStyle?.name).toBe('画风2');
    expect(vm.selectedRole.value?.name).toBe('角色5');
  });

  it('none is the plain start: 3 : 4 and no keywords, role and style as they were', async () => {
    const { vm } = model();
    await loaded(vm);
    // Starts from 1 : 1 with a keyword, so that the return to 3 : 4 and to no keywords is visible.
    vm.selectRatio(vm.ratioList[4]!);
    vm.addKeywords(['蓝眼']);
    const [chosenRole, chosenStyle] = [vm.selectedRole.value, vm.selectedStyle];
    vm.initDataWithCreateParams(undefined);
    expect(vm.ratio.value.name).toBe('竖屏壁纸');
    expect(vm.keywords.value).toEqual([]);
    expect([vm.selectedRole.value, vm.selectedStyle]).toEqual([chosenRole, chosenStyle]);
    expect(vm.ratioList.map((entry) => `${entry.width}:${entry.height}`)).toEqual([
      '9:16',
      '16:9',
      '3:4',
      '4:3',
      '1:1',
    ]);
  });

  it('reaches the page once through its start, also when the page registers again', async () => {
    const loads = instantLoads(allLoads);
    const { vm } = model({ loadThemes: loads.loadThemes });
    const received: Array<(params: CreateUserParams | undefined) => void> = [];
    const register = (receiver: (params: CreateUserParams | undefined) => void) => {
      received.push(receiver);
      // The first registration is handed the request, the second none, as on a remount.
      receiver(received.length === 1 ? request() : undefined);
      return () => {};
    };
    // The start must come before the registration: its plain start clears the keywords and the
    // stored request, and would wipe out a request already handed over.
    vm.start();
    vm.attach(register);
    // A second mount under strict mode starts nothing, registers again and is handed none.
    vm.start();
    vm.attach(register);
    expect(received).toHaveLength(2);
    // The "none" of the second registration is ignored because something was received before;
    // taken as a plain start it would have emptied the keywords.
    expect(vm.keywords.value).toEqual(['红发', '微笑']);
    expect(vm.createParams?.galerieRoleId).toBe(109);
    await expect.poll(() => vm.roleThemes.value.length).toBe(2);
    expect(loads.asked).toHaveLength(4);
    // Only a repeated "none" is ignored; a real request that arrives later is still applied.
    received[1]!(request({ galerieRoleId: 108, galerieDescription: '蓝眼' }));
    expect(vm.keywords.value).toEqual(['蓝眼']);
  });
});

describe('disposal', () => {
  it('lets go of its notifiers, and neither late lists nor a late success change it', async () => {
    const loads = heldLoads(allLoads);
    const { vm, submitted } = model({ loadThemes: loads.loadThemes });
    const built = new GalerieViewModel({
      loadThemes: async () => [],
      cloud: remoteValues().cloud,
      createPicture: async () => {},
      statistics: { logClick: () => {} },
      strings: zhTexts,
      ui: { toast: () => {} },
    });
    // Built but never started: nothing was asked for.
    expect(built.roleThemes.value).toEqual([]);
    built.dispose();

    vm.start();
    await loads.release(ROLES);
    await loads.release(STYLES);
    // The role chosen after the draw may have no keyword, so this word makes sure that the
    // creation is submitted.
    vm.addKeywords(['蓝眼']);
    await vm.create();
    for (const notifier of [vm.keywords, vm.roleThemes, vm.hotKeywords, vm.ratio])
      notifier.addListener(() => {});

    expectDisposed(vm);
    // The hot keyword load was still waiting when the model was disposed. It checks for disposal
    // after each answer, so it returns before storing the list and does not go on to the prompt
    // words.
    await loads.release(HOT_KEYWORDS);
    finishCreation(submitted[0]!);
    expect(vm.hotKeywordThemes.value).toEqual([]);
    // The late success skips the reset, which would have emptied the keywords.
    expect(vm.keywords.value).toEqual(['蓝眼']);
  });
});
