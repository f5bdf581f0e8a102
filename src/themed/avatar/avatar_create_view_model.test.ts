/*
 * Checks the avatar creation page's view model: loading the theme lists of two genders, carrying
 * the theme and wish selection across changes, and turning a selection into a creation request
 * with its log record. A harness scripts what the theme source answers on each call and records
 * what was asked, created and logged. The loading tests start the model, let the pending work
 * settle and compare a flat snapshot of its notifiers. Random choices come from seeded generators,
 * so a run can be repeated with the same draws.
 */
import { describe, expect, it } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { seededRandom } from '../../../dev/testing/seeded_random.ts';
import { zhTexts } from '../../../dev/testing/texts.ts';
import {
  CreatePictureLoadingType,
  type CreatePictureLoadingModel,
} from '../../creation/loading/create_picture_loading_args.ts';
import { Avatar, AvatarGender, AvatarTheme, AvatarWish } from '../../server/records/avatar.ts';
import type { CreateUserParams } from '../../server/records/create_user_params.ts';
import {
  AvatarCreateViewModel,
  type AvatarCreateDeps,
  type AvatarImageChoice,
} from './avatar_create_view_model.ts';

/**
 * The ids by which the two lists are requested. The fake cloud config returns the default it is
 * given, so these have to match the view model's own defaults.
 */
const MALE = 10045178;
const FEMALE = 10044176;

/** A theme whose wishes have the given style ids; every wish has three descriptions and two names. */
function theme(classifyId: number, wishIds: number[]): AvatarTheme {
  // Description and name hold several alternatives parted by "/"; a creation request carries one
  // of each.
  return AvatarTheme.fromJson({
    classifyId,
    classifyName: `主题${classifyId}`,
    banner: `http://pictures.test/${classifyId}.png`,
    wallpaperVos: wishIds.map((wallpaperId) => ({
      wallpaperId,
      name: `愿望${wallpaperId}`,
      originUrl: 'assets/images/avatar_title.webp',
      previewUrl: `http://pictures.test/w${wallpaperId}.png`,
      description: '新春快乐/万事如意/平安喜乐',
      userName: '福气满满/吉祥如意',
    })),
  });
}

/**
 * The first digit of a wish id is its theme's id, so 62 is the second wish of theme 6. The lengths
 * matter to the tests: wish index 2 exists in theme 1 but not in theme 2, and theme index 3 exists
 * in the female list but not in the male one.
 */
const maleThemes = [theme(1, [11, 12, 13]), theme(2, [21, 22]), theme(3, [31, 32, 33])];
/**
 * Theme 7 has no wishes, which gives the random draw nothing to choose from.
 */
const femaleThemes = [theme(4, [41, 42]), theme(5, [51]), theme(6, [61, 62, 63]), theme(7, [])];

type Answer = readonly AvatarTheme[] | Error;

/**
 * A load stopped halfway; answer finishes it through the same callbacks as an immediate one, an
 * Error going to onFail and a list to onSuccess.
 */
interface Held {
  readonly classifyId: number;
  answer(with_: Answer): void;
}

interface Harness {
  readonly model: AvatarCreateViewModel;
  /** The classify ids asked for, in order. */
  readonly asked: number[];
  /** Loads waiting for `answer` (only when the script says "hold"). */
  readonly held: Held[];
  readonly created: Array<{ request: CreateUserParams; loadingModel: CreatePictureLoadingModel }>;
  readonly clicks: Array<[string, Record<string, unknown>]>;
}

/** Each classify's answers in turn; "hold" keeps a load waiting for the test; past the end, the last. */
type Script = Record<number, Array<Answer | 'hold'>>;

function harness(
  script: Script,
  {
    avatar,
    random = seededRandom(1),
    choice,
  }: { avatar?: Avatar; random?: () => number; choice?: AvatarImageChoice } = {},
): Harness {
  const asked: number[] = [];
  const held: Held[] = [];
  const created: Harness['created'] = [];
  const clicks: Harness['clicks'] = [];
  // Counts the requests per classify id, so that the two lists move through their scripts
  // independently.
  const turns = new Map<number, number>();
  const deps: AvatarCreateDeps = {
    avatar,
    cloud: { getInt: (_key, defValue) => Promise.resolve(defValue) },
    materials: {
      getAvatarThemes: (classifyId, onFail, onSuccess) => {
        asked.push(classifyId);
        // An id without a script answers with an empty list, not with an error.
        const answers = script[classifyId] ?? [[]];
        const turn = turns.get(classifyId) ?? 0;
        turns.set(classifyId, turn + 1);
        // With the script [[], maleThemes], turn 0 gives the empty list, turn 1 gives maleThemes,
        // and turn 5 is clamped to index 1, so maleThemes again.
        const next = answers[Math.min(turn, answers.length - 1)];
        const answer = (with_: Answer) => (with_ instanceof Error ? onFail(with_) : onSuccess(with_));
        if (next === 'hold') held.push({ classifyId, answer });
        else answer(next);
        // Resolves even for a held load, so this promise says nothing about the outcome; that
        // arrives through the callbacks.
        return Promise.resolve();
      },
    },
    createPicture: (request, loadingModel) => {
      created.push({ request, loadingModel });
      return Promise.resolve();
    },
    statistics: { logClick: (name, named = {}) => void clicks.push([name, named]) },
    random,
    strings: zhTexts,
    ui: { chooseImage: () => Promise.resolve(choice) },
  };
  return { model: new AvatarCreateViewModel(deps), asked, held, created, clicks };
}

/** Lets every load that can go on do so. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function started(...args: Parameters<typeof harness>): Promise<Harness> {
  const h = harness(...args);
  h.model.start();
  await settle();
  return h;
}

/**
 * Flattens the notifiers into one comparable object. An Error is reduced to its message, and
 * undefined means that no error is shown.
 */
const shown = ({ model }: Harness) => ({
  gender: model.gender.value.code,
  themes: model.themes.value.map((t) => t.classifyId),
  theme: model.selectedTheme.value?.classifyId,
  themeIndex: model.selectedThemeIndex.value,
  wishIndex: model.selectedWishIndex.value,
  error: model.loadError.value instanceof Error ? model.loadError.value.message : model.loadError.value,
});

/**
 * The name matches no wish in the lists, so a wish that is found again must have been matched by
 * its wallpaperId.
 */
const storedAvatar = (wallpaperId: number, gender: AvatarGender) =>
  new Avatar(AvatarWish.fromJson({ wallpaperId, name: '旧愿望' }), gender);

const bothLoad: Script = { [MALE]: [maleThemes], [FEMALE]: [femaleThemes] };

describe('loading the themes', () => {
  it.each<[string, Script, Avatar | undefined, ReturnType<typeof shown>]>([
    [
      'a fresh start: male, its first theme and wish',
      bothLoad,
      undefined,
      { gender: 'BOY', themes: [1, 2, 3], theme: 1, themeIndex: 0, wishIndex: 0, error: undefined },
    ],
    [
      'a stored female avatar whose wish is in the third theme',
      bothLoad,
      storedAvatar(62, AvatarGender.female),
      { gender: 'GIRL', themes: [4, 5, 6, 7], theme: 6, themeIndex: 2, wishIndex: 1, error: undefined },
    ],
    [
      'a stored avatar whose wish is in no theme',
      bothLoad,
      storedAvatar(999, AvatarGender.male),
      { gender: 'BOY', themes: [1, 2, 3], theme: 1, themeIndex: 0, wishIndex: 0, error: undefined },
    ],
    [
      // The male list is empty for its own failure, which the page must show (not the female success).
      'male failing while male is shown',
      { [MALE]: [new Error('男失败')], [FEMALE]: [femaleThemes] },
      undefined,
      { gender: 'BOY', themes: [], theme: undefined, themeIndex: 0, wishIndex: 0, error: '男失败' },
    ],
    [
      'female failing while male is shown',
      { [MALE]: [maleThemes], [FEMALE]: [new Error('女失败')] },
      undefined,
      { gender: 'BOY', themes: [1, 2, 3], theme: 1, themeIndex: 0, wishIndex: 0, error: undefined },
    ],
  ])('%s', async (_name, script, avatar, expected) => {
    const h = await started(script, { avatar });
    expect(shown(h)).toEqual(expected);
    // Both lists are asked for in each of these cases, male first, even when a female avatar is
    // stored or the male load fails.
    expect(h.asked).toEqual([MALE, FEMALE]);
  });

  it('a stored avatar waits through a load that found no themes, and the next load restores it', async () => {
    const h = await started(
      { [MALE]: [[], maleThemes], [FEMALE]: [[], femaleThemes] },
      { avatar: storedAvatar(62, AvatarGender.female) },
    );
    // The gender is taken from the stored avatar at once, while its wish needs a list to be found
    // in; until then the avatar stays pending.
    expect(shown(h)).toMatchObject({ gender: 'GIRL', themes: [], theme: undefined, error: undefined });
    expect(h.model.pendingAvatar?.wish.wallpaperId).toBe(62);

    // Both lists came back empty, so both are asked for again. Wish 62 is then found at theme
    // index 2 and wish index 1, and the pending avatar is cleared.
    await h.model.loadData();
    expect(shown(h)).toMatchObject({ themes: [4, 5, 6, 7], theme: 6, themeIndex: 2, wishIndex: 1 });
    expect(h.model.pendingAvatar).toBeUndefined();
    expect(h.asked).toEqual([MALE, FEMALE, MALE, FEMALE]);
  });

  it('the female error shows once female is chosen, and a good retry of female clears it', async () => {
    // Female fails unseen at the start, fails again on the tap, and succeeds on the third request.
    const h = await started({
      [MALE]: [maleThemes],
      [FEMALE]: [new Error('女失败'), new Error('又失败'), femaleThemes],
    });
    h.model.selectGender(AvatarGender.female);
    // The tap starts a load that is not awaited here; settle lets it finish.
    await settle();
    expect(shown(h)).toMatchObject({ gender: 'GIRL', themes: [], error: '又失败' });
    // Male is loaded already: only the empty list is asked for again.
    expect(h.asked).toEqual([MALE, FEMALE, FEMALE]);

    await h.model.loadData();
    expect(shown(h)).toMatchObject({ themes: [4, 5, 6, 7], theme: 4, error: undefined });
  });

  it('a gender tap during a slow load wins; the overtaken load applies nothing and asks no further', async () => {
    const h = await started({ [MALE]: ['hold', maleThemes], [FEMALE]: [femaleThemes] });
    // Female has not been asked for yet: the loads run one after the other, and the held male load
    // keeps the next one back.
    expect(h.held.map((load) => load.classifyId)).toEqual([MALE]);
    h.model.selectGender(AvatarGender.female);
    await settle();
    expect(shown(h)).toMatchObject({ gender: 'GIRL', themes: [4, 5, 6, 7], theme: 4 });

    // The late answer carries theme 8, which is in neither list, so any trace of it would show
    // below.
    h.held[0].answer([theme(8, [81])]);
    await settle();
    expect(shown(h)).toMatchObject({ gender: 'GIRL', themes: [4, 5, 6, 7], theme: 4 });
    expect(h.model.maleThemes.map((t) => t.classifyId)).toEqual([1, 2, 3]);
    // The second MALE and the FEMALE belong to the load started by the tap. Had the overtaken load
    // gone on, there would be one more FEMALE.
    expect(h.asked).toEqual([MALE, MALE, FEMALE]);
  });

  it('a tap on the gender already chosen loads again', async () => {
    const h = await started({ [MALE]: [[], maleThemes], [FEMALE]: [femaleThemes] });
    expect(shown(h).themes).toEqual([]);
    // The gender does not change, yet the tap must not be skipped for that reason: here it is what
    // fetches the empty list again.
    h.model.selectGender(AvatarGender.male);
    await settle();
    expect(shown(h)).toMatchObject({ themes: [1, 2, 3], theme: 1 });
  });

  it('a change to a gender with fewer themes takes the first theme and keeps the wish position', async () => {
    // Female theme index 3 has no counterpart among the three male themes, so the selection falls
    // back to index 0. Wish index 2 is kept and now points at wish 13.
    const h = await started(bothLoad, { avatar: storedAvatar(41, AvatarGender.female) });
    h.model.selectTheme(3);
    h.model.selectWish(2);
    h.model.selectGender(AvatarGender.male);
    await settle();
    expect(shown(h)).toMatchObject({
      gender: 'BOY',
      themes: [1, 2, 3],
      theme: 1,
      themeIndex: 0,
      wishIndex: 2,
    });
  });
});

describe('a wish index past the theme', () => {
  it('outlines nothing and sends nothing, until "随机抽" draws a wish of the theme', async () => {
    const h = await started(bothLoad, { choice: { kind: 'direct' } });
    h.model.selectWish(2);
    // Theme 2 has wishes at 0 and 1; the index 2 chosen in theme 1 is left as it is and points
    // past the end.
    h.model.selectTheme(1);
    expect(h.model.selectedWishIndex.value).toBe(2);
    expect(h.model.selectedTheme.value?.wallpaperVos[2]).toBeUndefined();

    h.model.startCreate();
    // The scripted choice is "direct", so this path would create a picture as well if the wish
    // existed.
    await h.model.onCreateTapped();
    expect(h.created).toEqual([]);
    // A creation stopped for lack of a wish leaves no log record either.
    expect(h.clicks).toEqual([]);

    h.model.randomWish();
    expect(h.model.selectedWishIndex.value).toBeLessThan(2);
    // Drawing also starts the creation. Theme 2 holds wishes 21 and 22, so 21 + index shows that
    // the wish sent is the one now selected.
    expect(h.created.map(({ request }) => request.styleId)).toEqual([21 + h.model.selectedWishIndex.value]);
  });

  it('"随机抽" on a theme without wishes changes nothing and sends nothing', async () => {
    const h = await started(bothLoad, { avatar: storedAvatar(41, AvatarGender.female) });
    // Wish 1 is chosen first so that an index reset to 0 would be noticed.
    h.model.selectWish(1);
    h.model.selectTheme(3);
    h.model.randomWish();
    expect(h.model.selectedWishIndex.value).toBe(1);
    expect(h.created).toEqual([]);
  });
});

describe('the creation', () => {
  // The last value is the logged type; undefined means the choice must lead to neither a log
  // record nor a request.
  it.each<[string, AvatarImageChoice | undefined, string | undefined]>([
    ['the photo dialog closed', undefined, undefined],
    ['a photo given up in the picker or the crop', { kind: 'photo', path: '' }, undefined],
    ['"直接生成"', { kind: 'direct' }, '非定制'],
    ['a cropped photo', { kind: 'photo', path: '/temporary/cropped_1.png' }, '定制'],
  ])('after %s', async (_name, choice, logged) => {
    const h = await started(bothLoad, { choice });
    await h.model.onCreateTapped();
    expect(h.clicks.map(([, named]) => named.type)).toEqual(logged ? [logged] : []);
    expect(h.created).toHaveLength(logged ? 1 : 0);
  });

  it.each<
    [string, string, { path: string; width: number; height: number; isCoverImage: boolean } | undefined]
  >([
    ['without a photo', '', undefined],
    [
      'with a photo',
      '/temporary/cropped_1.png',
      { path: '/temporary/cropped_1.png', width: 2048, height: 2048, isCoverImage: false },
    ],
  ])('%s: the request, its stored avatar and the record', async (_name, imagePath, reference) => {
    // Wish 62 is the second wish of the third theme, so a request built from the first theme or
    // first wish would fail the comparison.
    const h = await started(bothLoad, {
      avatar: storedAvatar(62, AvatarGender.female),
      random: seededRandom(5),
    });
    // An empty path stands for no photo: refImgInfo stays undefined and the logged type is 非定制.
    h.model.startCreate({ imagePath });
    const [{ request, loadingModel }] = h.created;
    expect({
      type: request.type,
      createType: request.createType,
      createTypeId: request.createTypeId,
      styleId: request.styleId,
      styleName: request.styleName,
      ratio: request.ratio,
      fromSource: request.fromSource,
      themeId: request.themeId,
      themeName: request.themeName,
      requiredParamName: request.requiredParamName,
      description: request.description,
      refImgInfo: request.refImgInfo && { ...request.refImgInfo },
    }).toEqual({
      type: 13,
      createType: '新春头像',
      createTypeId: 0,
      styleId: 62,
      styleName: '愿望62',
      ratio: 5,
      fromSource: 'AvatarCreatePage',
      themeId: 6,
      themeName: '主题6',
      requiredParamName: [],
      description: undefined,
      refImgInfo: reference && { ...reference, url: undefined },
    });
    expect(loadingModel.loadingType).toBe(CreatePictureLoadingType.avatar);
    // One whole alternative of each text, and the theme keeps the full texts.
    expect(request.avatar!.toJson()).toEqual({
      wish: {
        wallpaperId: 62,
        name: '愿望62',
        originUrl: 'assets/images/avatar_title.webp',
        previewUrl: 'http://pictures.test/w62.png',
        userName: expect.toBeOneOf(['福气满满', '吉祥如意']) as unknown,
        description: expect.toBeOneOf(['新春快乐', '万事如意', '平安喜乐']) as unknown,
      },
      gender: 2,
    });
    // The drawn parts belong to the request's wish alone. Written back into the theme, they would
    // leave the next creation a single alternative.
    expect(h.model.selectedTheme.value?.wallpaperVos[1].description).toBe('新春快乐/万事如意/平安喜乐');
    // animation carries the theme id and container the wish id, both as strings; text and id both
    // hold the wish's name.
    expect(h.clicks).toEqual([
      [
        'CreateStart',
        {
          text: '愿望62',
          flag: 'AvatarCreate',
          type: imagePath === '' ? '非定制' : '定制',
          animation: '6',
          style: '主题6',
          id: '愿望62',
          container: '62',
        },
      ],
    ]);
  });

  it('draws the description and the name apart, each over all its alternatives', async () => {
    const pairs = new Set<string>();
    // Sixty fixed seeds for six pairings: many more draws than pairs, and the same result on each
    // run.
    for (let seed = 1; seed <= 60; seed += 1) {
      const h = await started(bothLoad, { random: seededRandom(seed) });
      h.model.startCreate();
      const { description, userName } = h.created[0].request.avatar!.wish;
      pairs.add(`${description}|${userName}`);
      h.model.dispose();
    }
    // Three descriptions by two names: every pairing comes up, so neither choice follows the other.
    expect(pairs.size).toBe(6);
  });

  // Splitting "a//b/" at "/" gives a, "", b and "". The Set below merges the two empty parts, so
  // three values are expected. An empty text still has one part, the empty string.
  it.each<[string, string, string[]]>([
    ['a text without "/"', '平安', ['平安']],
    ['an empty text', '', ['']],
    ['empty parts', 'a//b/', ['a', '', 'b']],
  ])('%s gives one of its parts', async (_name, text, parts) => {
    const script: Script = {
      [MALE]: [
        [
          AvatarTheme.fromJson({
            classifyId: 1,
            classifyName: 'x',
            banner: '',
            wallpaperVos: [{ wallpaperId: 5, description: text }],
          }),
        ],
      ],
      [FEMALE]: [[]],
    };
    const seen = new Set<string>();
    for (let seed = 1; seed <= 40; seed += 1) {
      const h = await started(script, { random: seededRandom(seed) });
      h.model.startCreate();
      seen.add(h.created[0].request.avatar!.wish.description);
      h.model.dispose();
    }
    // Sorted on both sides because the order in which the seeds hit the parts does not matter.
    expect([...seen].sort()).toEqual([...parts].sort());
  });
});

it('lets go of everything when disposed', async () => {
  // Both lists are loaded first, so the check covers a model that has already done its work.
  const h = await started(bothLoad);
  expectDisposed(h.model);
});
