/*
 * Checks the three ways a creation request is handled: filled from the failure page's values,
 * rebuilt from a stored work, and searched for its first missing input. The stored-work tests go
 * the whole way from JSON through MyAiWork and WorkDetail to the request, so they also depend on
 * how those two read the creation parameters. Similarity changes scale between the paths: the
 * retry turns a percentage into a fraction, the rebuild turns a stored fraction into a percentage.
 */
import { describe, expect, test } from 'vitest';
import { avatarSample } from '../../../dev/testing/record_samples.ts';
import { AppLocalizations } from '../../kit/l10n/app_localizations.ts';
import { AvatarGender } from './avatar.ts';
import { CreateUserParams } from './create_user_params.ts';
import { MyAiWork } from './my_ai_work.ts';
import { RefImgInfo } from './ref_img_info.ts';
import { WorkDetail } from './work_detail.ts';

test('a plain record holds only its defaults', () => {
  const params = new CreateUserParams();
  // Fields declared without a value may still be listed as own keys holding undefined, so these
  // are dropped before comparing.
  const set = Object.entries(params).filter(([, value]) => value !== undefined);
  expect(set).toEqual([
    ['createType', ''],
    ['createTypeId', 0],
    ['requiredParamName', []],
  ]);
});

describe("the failure page's retry", () => {
  const picture = new RefImgInfo({ path: '/temporary/a.png', width: 3, height: 4 });

  test('takes the values given, the similarity as a fraction and the style name from wallpaperName', () => {
    // The positional values after the prompt are style kind 2, ratio code 6, the picture,
    // similarity 75, guidance 7, type 5 and style 77. The similarity is stored as 75 / 100 = 0.75.
    const params = CreateUserParams.create('古风画卷', 10035213, '山水', 2, 6, picture, 75, 7, 5, 77, {
      contentId: 9,
      expendDescription: '{}',
      inputImage: 'https://cdn.example/pose.png',
      negativePrompt: 'blurry',
      upScale: 2,
      wallpaperName: '77',
    });
    expect(params).toMatchObject({
      createType: '古风画卷',
      createTypeId: 10035213,
      description: '山水',
      styleKind: 2,
      ratio: 6,
      refImgInfo: picture,
      pictureCorrelation: 0.75,
      descriptionCorrelation: 7,
      type: 5,
      styleId: 77,
      contentId: 9,
      expendDescription: '{}',
      inputImage: 'https://cdn.example/pose.png',
      negativePrompt: 'blurry',
      upScale: 2,
      styleName: '77',
    });
  });

  // An absent similarity must stay undefined, because dividing it by 100 would give NaN. With the
  // last argument left out, its default {} applies and upScale falls back to 1.
  test('leaves the similarity absent when none is given and enlarges by 1', () => {
    const params = CreateUserParams.create(
      '',
      0,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      3,
      0,
    );
    expect([params.pictureCorrelation, params.upScale, params.styleName]).toEqual([undefined, 1, undefined]);
  });
});

/** The view of a stored work with the given creation parameters and work keys. */
function detailOf(
  extra: Record<string, unknown> | undefined,
  stored: Record<string, unknown> = {},
): WorkDetail {
  // A work carries its creation parameters as a JSON text inside its own JSON, so they are encoded
  // separately here.
  const extraInfo = extra === undefined ? undefined : JSON.stringify(extra);
  // extraInfo comes last in the literal, so it wins over a key of that name in the stored work
  // keys.
  return WorkDetail.convertFromMyAiWork(MyAiWork.fromJson({ ...stored, extraInfo }));
}

describe('creating a stored work again', () => {
  // A style path counts only when it has exactly three integer parts; otherwise the id stays at
  // its default 0 and the style at undefined. For 10035211-150-77 the kind 150 is above 100 and
  // becomes 1, while 100 itself is kept. The type is the stored one, else the one that follows
  // from the classify id, else 1. A similarity of 0.75 becomes 75, an unreadable one 0, and an
  // empty one stays undefined, whereas missing or unreadable guidance becomes 0.
  test.each<[string, Record<string, unknown>, Partial<CreateUserParams>]>([
    [
      'a style path of three integers, the kind above 100 stored as 1',
      { styleModel: '10035211-150-77' },
      { createTypeId: 10035211, styleKind: 1, styleId: 77, type: 1 },
    ],
    [
      'a kind of 100 kept',
      { styleModel: '0-100-7', type: 9 },
      { createTypeId: 0, styleKind: 100, styleId: 7, type: 9 },
    ],
    [
      'a path of two parts',
      { styleModel: '8-2' },
      { createTypeId: 0, styleKind: undefined, styleId: undefined, type: 1 },
    ],
    [
      'a path with a part that is no integer',
      { styleModel: '8-x-3' },
      { createTypeId: 0, styleId: undefined, type: 1 },
    ],
    ['a path of four parts', { styleModel: '8-1-2-3' }, { createTypeId: 0, type: 1 }],
    ['no type: the classify id 8 is the type', { styleModel: '8-2-5' }, { createTypeId: 8, type: 8 }],
    ['no type: an older classify id', { styleModel: '10035213-2-5' }, { type: 5 }],
    ['no type: a classify id of no type', { styleModel: '12-2-5' }, { type: 1 }],
    ['a stored type wins', { styleModel: '8-2-5', type: 13 }, { type: 13 }],
    ['a similarity text', { pictureCorrelation: '0.75' }, { pictureCorrelation: 75 }],
    ['a similarity that is no number', { pictureCorrelation: 'abc' }, { pictureCorrelation: 0 }],
    ['an empty similarity', { pictureCorrelation: '' }, { pictureCorrelation: undefined }],
    ['a guidance text', { descriptionCorrelation: '7' }, { descriptionCorrelation: 7 }],
    ['a guidance that is no integer', { descriptionCorrelation: '7.5' }, { descriptionCorrelation: 0 }],
    ['no guidance', {}, { descriptionCorrelation: 0 }],
    [
      'the settings of the work',
      { userInput: '猫', width: 768, height: 1280, upScale: 1.5, ratio: 6, negativePrompt: 'blurry' },
      { description: '猫', width: 768, height: 1280, upScale: 1.5, ratio: 6, negativePrompt: 'blurry' },
    ],
    [
      'the fan-art and sampler settings',
      { galerieDescription: '剑客', galerieRoleId: 5, samplerName: 'Euler a', weight: 0.8, samplerSteps: 28 },
      { galerieDescription: '剑客', galerieRoleId: 5, samplerName: 'Euler a', weight: 0.8, samplerSteps: 28 },
    ],
    [
      'the control picture',
      { inputImage: 'https://cdn.example/pose.png' },
      { inputImage: 'https://cdn.example/pose.png' },
    ],
  ])('%s', (_name, extra, expected) => {
    // toMatchObject compares just the fields a row names, so each row can stay limited to the rule
    // it is about.
    expect(CreateUserParams.workDetail2CreateUserParams(detailOf(extra))).toMatchObject(expected);
  });

  test('copies the stored avatar along', () => {
    const params = CreateUserParams.workDetail2CreateUserParams(detailOf({ type: 13, avatar: avatarSample }));
    expect(params.avatar?.gender).toBe(AvatarGender.female);
    expect(params.avatar?.wish.wallpaperId).toBe(10045301);
  });

  // The result address is given but must not become the reference picture, since that fallback
  // belongs to the repaint type alone.
  test('a work without creation parameters is created again as text to picture', () => {
    const params = CreateUserParams.workDetail2CreateUserParams(detailOf(undefined, { resultUrl: 'r' }));
    expect(params).toMatchObject({
      createTypeId: 0,
      type: 1,
      descriptionCorrelation: 0,
      refImgInfo: undefined,
    });
    expect(params.avatar).toBeUndefined();
  });

  // The result address stands in for the reference picture only when the type is 3 and no
  // originUrl is stored. An empty originUrl counts as none, a missing size becomes 0 by 0, and a
  // missing cover flag becomes false.
  test.each<[string, Record<string, unknown>, RefImgInfo | undefined]>([
    [
      'a reference picture with its size and cover flag',
      { originUrl: 'https://cdn.example/ref.png', width: 768, height: 1280, isCoverImage: true },
      new RefImgInfo({ path: 'https://cdn.example/ref.png', width: 768, height: 1280, isCoverImage: true }),
    ],
    [
      'a reference picture without a size',
      { originUrl: 'https://cdn.example/ref.png' },
      new RefImgInfo({ path: 'https://cdn.example/ref.png', width: 0, height: 0, isCoverImage: false }),
    ],
    ['no reference picture', { type: 1 }, undefined],
    ['an empty reference picture', { type: 1, originUrl: '' }, undefined],
    [
      'a repaint without a reference picture repaints its result',
      { type: 3 },
      new RefImgInfo({ path: 'https://cdn.example/r.png', width: 0, height: 0, isCoverImage: false }),
    ],
    [
      'a repaint with a reference picture',
      { type: 3, originUrl: 'https://cdn.example/ref.png' },
      new RefImgInfo({ path: 'https://cdn.example/ref.png', width: 0, height: 0, isCoverImage: false }),
    ],
  ])('%s', (_name, extra, refImgInfo) => {
    // Each row gets a result address, so the rows of type 1 also prove that it is not picked up
    // there.
    const detail = detailOf(extra, { resultUrl: 'https://cdn.example/r.png' });
    const originUrl = detail.originUrl;
    expect(CreateUserParams.workDetail2CreateUserParams(detail).refImgInfo).toEqual(refImgInfo);
    // The repaint fallback must choose its address without writing it back into the detail, which
    // the caller still owns.
    expect(detail.originUrl).toBe(originUrl);
  });
});

describe('the first missing input', () => {
  const texts = AppLocalizations.load(new Intl.Locale('zh'));

  // Names are matched in upper case and checked in the order of the list, so a missing ratio
  // listed before a missing prompt is the one reported. An empty prompt counts as missing, but
  // style id 0 and ratio code 0 are real values and count as given. Names without an entry,
  // constructor among them, require nothing.
  test.each<[string, string[], Partial<CreateUserParams>, string | undefined]>([
    ['nothing required', [], {}, undefined],
    ['a prompt, in any case, first of two', ['keyword', 'AspectRatio'], { description: '' }, '请输入描述词'],
    ['a prompt that is given', ['KEYWORD'], { description: '猫' }, undefined],
    ['a style', ['DrawStyle'], {}, '请选择风格'],
    ['a style of id 0', ['DRAWSTYLE'], { styleId: 0 }, undefined],
    ['a ratio before a prompt', ['ASPECTRATIO', 'KEYWORD'], {}, '请选择比例'],
    ['a ratio of code 0', ['aspectratio'], { ratio: 0 }, undefined],
    ['a reference picture', ['ReferencePicture'], {}, '请上传图片'],
    ['a picture style', ['PICTURESTYLE'], {}, '请上传图片'],
    [
      'a picture that is given',
      ['PICTURESTYLE'],
      { refImgInfo: new RefImgInfo({ path: 'p', width: 0, height: 0 }) },
      undefined,
    ],
    [
      'names that require nothing',
      ['DESCRELEVANCY', 'SimilarityType', 'other', 'constructor'],
      {},
      undefined,
    ],
  ])('%s', (_name, requiredParamName, fields, expected) => {
    // Assigning onto an instance keeps checkParamNullTips available, which a spread into a plain
    // object would lose.
    const params = Object.assign(new CreateUserParams(), fields, { requiredParamName });
    expect(params.checkParamNullTips(texts)).toBe(expected);
  });
});
