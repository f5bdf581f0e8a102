/*
 * Checks the flat view that is built from a stored work and the creation parameters inside it. The
 * fixtures describe a view with every key null and the fields that come straight from the work;
 * each case spreads these and overrides what its parameters add. Since the comparison is on
 * written text, the fixtures' key order is part of the expectation. Further tests cover sharing of
 * the parameters object, ids too large for a double, in-place HD updates and the reading of style
 * path parts.
 */
import { describe, expect, test } from 'vitest';
import { writtenText } from '../../../dev/testing/record_properties.ts';
import { avatarSample, extraInfoBeanSample } from '../../../dev/testing/record_samples.ts';
import { parseJsonObjectLossless } from '../../platform/json.ts';
import { MyAiWork } from './my_ai_work.ts';
import { WorkDetail } from './work_detail.ts';

/**
 * Used both in the stored work and in the expected view, because the conversion carries these four
 * over unchanged.
 */
const hdFields = {
  xhdImageUrl: 'https://cdn.example/hd.png',
  xhdImageStatus: 2,
  xhdImageFailReason: '超时',
  xhdImageRecordId: 'hd-1',
};

/**
 * The work has an `originUrl` of its own, yet the view takes that field from the creation
 * parameters only. Without parameters it must therefore be written as null.
 */
const work = {
  creationId: 1001,
  recordId: 'task-1',
  originUrl: 'https://cdn.example/own.png',
  resultUrl: 'https://cdn.example/r.png',
  ...hdFields,
};

/** Every key of a view in the order it is written, each empty. */
const emptyView = {
  workType: 'MYWORK',
  wallpaperId: null,
  name: null,
  ratio: null,
  features: null,
  keyWord: null,
  style: null,
  userName: null,
  originUrl: null,
  resultUrl: null,
  guidingForce: null,
  pictureCorrelation: null,
  descriptionCorrelation: null,
  inputImage: null,
  negativePrompt: null,
  styleModel: null,
  type: null,
  upScale: null,
  creationId: null,
  recordId: null,
  isCoverImage: null,
  extraInfoUserInput: null,
  extraInfoCreateType: null,
  extraInfoWallpaperName: null,
  extraInfoWidth: null,
  extraInfoHeight: null,
  expendDescription: null,
  contentId: null,
  openFlag: null,
  compatType: null,
  xhdImageUrl: null,
  xhdImageStatus: null,
  xhdImageFailReason: null,
  xhdImageRecordId: null,
  deepLink: null,
  styleCover: null,
  loraId: null,
  loraName: null,
  extraInfo: null,
};

/**
 * What a view takes from the work itself; `originUrl` is absent here on purpose, as the view's
 * value comes from the parameters.
 */
const workOwnFields = {
  creationId: 1001,
  recordId: 'task-1',
  resultUrl: 'https://cdn.example/r.png',
  ...hdFields,
};

describe('the view of a work', () => {
  // Overriding a key after a spread keeps the key's first position, so the expected objects stay
  // in written order however the overrides are arranged. The third row shows that the type is
  // normalised before the view sees it: a stored 3 with this style path becomes 5, in the view and
  // in the nested parameters alike.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['without creation parameters', work, { ...emptyView, ...workOwnFields }],
    [
      'with every creation parameter',
      { ...work, extraInfo: JSON.stringify(extraInfoBeanSample) },
      {
        ...emptyView,
        ...workOwnFields,
        wallpaperId: 77,
        ratio: 6,
        features: 'f',
        keyWord: '一只猫',
        style: '水彩',
        originUrl: 'https://cdn.example/ref.png',
        pictureCorrelation: '0.75',
        descriptionCorrelation: '7',
        inputImage: 'https://cdn.example/pose.png',
        negativePrompt: 'blurry',
        styleModel: '0-1-77',
        type: 1,
        upScale: 1.5,
        isCoverImage: true,
        extraInfoUserInput: '一只猫',
        extraInfoCreateType: '古风画卷',
        extraInfoWallpaperName: '水彩',
        extraInfoWidth: 1080,
        extraInfoHeight: 1920,
        expendDescription: '{"title":"春"}',
        contentId: 9,
        openFlag: true,
        compatType: 1,
        styleCover: 'https://cdn.example/cover.png',
        loraId: 'lora-1',
        loraName: '水彩风',
        extraInfo: extraInfoBeanSample,
      },
    ],
    [
      'of an older type, normalised',
      { ...work, extraInfo: '{"type":3,"styleModel":"10035213-1-2"}' },
      {
        ...emptyView,
        ...workOwnFields,
        styleModel: '10035213-1-2',
        type: 5,
        isCoverImage: false,
        extraInfo: {
          ...nulls(extraInfoBeanSample),
          isCoverImage: false,
          type: 5,
          styleModel: '10035213-1-2',
        },
      },
    ],
  ])('%s is written with every key in order, an empty one as null', (_name, json, written) => {
    const view = WorkDetail.convertFromMyAiWork(MyAiWork.fromJson(json));
    expect(writtenText(view)).toBe(JSON.stringify(written));
  });

  test("shares the work's creation parameters, avatar included", () => {
    const stored = MyAiWork.fromJson({ extraInfo: JSON.stringify({ avatar: avatarSample }) });
    const view = WorkDetail.convertFromMyAiWork(stored);
    // `toBe` compares identity: a change to the parameters through the view is also seen through
    // the work, and a copy would break that.
    expect(view.extraInfo).toBe(stored.extraInfoBean);
    expect(view.extraInfo?.avatar?.wish.name).toBe('福气满满');
  });

  test('keeps a creation id beyond 2^53 digit for digit', () => {
    // 9007199254740993 is 2^53 + 1, which a double cannot hold; plain `JSON.parse` would give
    // 9007199254740992. The lossless parse keeps the digits, the view holds them as text, and
    // writing puts them back as an unquoted number.
    const stored = MyAiWork.fromJson(parseJsonObjectLossless('{"creationId":9007199254740993}')!);
    const view = WorkDetail.convertFromMyAiWork(stored);
    expect(view.creationId).toBe('9007199254740993');
    expect(writtenText(view)).toContain('"creationId":9007199254740993,');
  });

  test('takes the HD result in place', () => {
    const view = WorkDetail.convertFromMyAiWork(MyAiWork.fromJson({ xhdImageStatus: 1 }));
    // The view's fields must stay writable, and `toJson` has to read their current values rather
    // than those given at construction.
    view.xhdImageStatus = 2;
    view.xhdImageUrl = 'https://cdn.example/hd.png';
    expect(view.toJson()).toMatchObject({ xhdImageStatus: 2, xhdImageUrl: 'https://cdn.example/hd.png' });
  });
});

// Indexes count from 0, so "0-11-0" gives 11 at 1 and nothing at 3. A negative index, a part that
// is not an integer and a missing path all give undefined.
test.each<[string | undefined, number, number | undefined]>([
  ['0-11-0', 1, 11],
  ['0-11-0', 0, 0],
  ['0-11-0', 2, 0],
  ['0-11-0', 3, undefined],
  ['0-11-0', -1, undefined],
  ['0-x-0', 1, undefined],
  ['10035213', 0, 10035213],
  ['', 0, undefined],
  [undefined, 0, undefined],
])('the style path %j at %s gives %s', (styleModel, index, expected) => {
  expect(WorkDetail.getStaticStyleModel(styleModel, index)).toBe(expected);
  // The instance method reads the view's own path and hands over to the static one, so both must
  // agree on each row.
  expect(new WorkDetail({ styleModel }).getStyleModel(index)).toBe(expected);
});

/**
 * Keeps the sample's key order with null for each value, so a row can spread it and override just
 * the few keys it expects to be filled.
 */
function nulls(json: Record<string, unknown>): Record<string, null> {
  return Object.fromEntries(Object.keys(json).map((key) => [key, null]));
}
