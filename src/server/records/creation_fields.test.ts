/*
 * Generates random completed requests and compares the two outputs built from them, the stored
 * parameters and the drawing's values, with tables that state the expected value of each key. Both
 * tables work from the same request and target size, so a field that gets lost, renamed or
 * converted differently in one output shows up. The stored side checks key order and which keys
 * are left out; the drawing side checks that absent values are still present as undefined.
 */
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { avatarSample } from '../../../dev/testing/record_samples.ts';
import { Avatar } from './avatar.ts';
import { CreateUserParams } from './create_user_params.ts';
import { drawingValues, extraInfoJson, extraInfoValues, type CompletedRequest } from './creation_fields.ts';
import { ratioFactor } from './creation_codes.ts';
import { RefImgInfo } from './ref_img_info.ts';

/**
 * Absent values are undefined rather than fast-check's default null, because the request's
 * optional fields use undefined for not set.
 */
const maybe = <T>(value: fc.Arbitrary<T>) => fc.option(value, { nil: undefined });
const words = fc.string({ maxLength: 6 });
/**
 * The range includes 0 and negative numbers, so a fallback that treats 0 as absent would be
 * caught.
 */
const count = fc.integer({ min: -3, max: 1200 });
const fraction = fc.double({ min: 0, max: 1, noNaN: true });

/**
 * Covers a picture without an address, with an empty one and with a real one; the first two must
 * both count as no reference picture.
 */
const reference = fc
  .record({
    url: maybe(fc.constantFrom('', 'https://pic.example/ref.png')),
    isCoverImage: maybe(fc.boolean()),
  })
  .map(({ url, isCoverImage }) => {
    const info = new RefImgInfo({ path: '/temporary/ref.png', width: 3, height: 4, isCoverImage });
    // The address is set after construction, apart from the local path, so an output that used the
    // path by mistake would fail.
    info.url = url;
    return info;
  });

/**
 * Ranges reach past the usual values on purpose: types 0 and 14 lie outside the known codes 1 to
 * 13, and guidance runs from -1 to 30. Assigning onto a real CreateUserParams keeps its defaults
 * for the fields not generated here.
 */
const completedRequest: fc.Arbitrary<CompletedRequest> = fc
  .record({
    fields: fc.record({
      type: maybe(fc.integer({ min: 0, max: 14 })),
      refImgInfo: maybe(reference),
      userInput: maybe(words),
      description: maybe(words),
      avatar: maybe(fc.constantFrom(1, 2).map((gender) => Avatar.fromJson({ ...avatarSample, gender }))),
      styleId: maybe(count),
      styleName: maybe(words),
      styleCover: maybe(words),
      ratio: maybe(fc.integer({ min: -1, max: 8 })),
      descriptionCorrelation: maybe(fc.integer({ min: -1, max: 30 })),
      pictureCorrelation: maybe(fraction),
      createType: words,
      negativePrompt: maybe(words),
      upScale: maybe(fc.constantFrom(1, 1.5, 2)),
      inputImage: maybe(fc.constantFrom('', 'https://pic.example/pose.png')),
      contentId: maybe(count),
      expendDescription: maybe(words),
      openFlag: maybe(fc.boolean()),
      galerieRoleId: maybe(count),
      galerieDescription: maybe(words),
      samplerName: maybe(words),
      samplerSteps: maybe(count),
      weight: maybe(fraction),
      themeName: maybe(words),
      themeId: maybe(count),
    }),
    size: fc.record({ width: fc.nat(2048), height: fc.nat(2048) }),
  })
  .map(({ fields, size }) => ({ request: Object.assign(new CreateUserParams(), fields), size }));

/**
 * The size is a separate argument because width and height must come from the completed size, not
 * from the request's own optional fields.
 */
type Expected = (request: CreateUserParams, size: CompletedRequest['size']) => unknown;

/** Every key of the stored parameters in the servers' order, with its JSON value; undefined leaves it out. */
const storedKeys: Array<[string, Expected]> = [
  ['type', (r) => r.type],
  ['originUrl', (r) => r.refImgInfo?.url || undefined],
  ['isCoverImage', (r) => (r.refImgInfo?.url ? (r.refImgInfo.isCoverImage ?? false) : undefined)],
  ['userInput', (r) => r.userInput ?? r.description],
  ['avatar', (r) => r.avatar?.toJson()],
  ['wallpaperId', (r) => r.styleId],
  ['wallpaperName', (r) => r.styleName],
  ['styleCover', (r) => r.styleCover],
  ['ratio', (r) => r.ratio],
  ['aspectRatio', (r) => ratioFactor(r.ratio)],
  ['descriptionCorrelation', (r) => r.descriptionCorrelation?.toString()],
  ['pictureCorrelation', (r) => r.pictureCorrelation?.toFixed(2)],
  ['createType', (r) => r.createType],
  ['styleModel', (r) => `0-${r.type ?? 0}-${r.styleId ?? 0}`],
  ['negativePrompt', (r) => r.negativePrompt ?? null],
  ['upScale', (r) => r.upScale ?? null],
  ['inputImage', (r) => r.inputImage || undefined],
  ['width', (_r, size) => size.width],
  ['height', (_r, size) => size.height],
  ['features', () => null],
  ['contentId', (r) => r.contentId ?? null],
  ['expendDescription', (r) => r.expendDescription ?? null],
  ['openFlag', (r) => r.openFlag ?? null],
  ['screenElement', () => null],
  ['nameColor', () => null],
  ['galerieRoleId', (r) => r.galerieRoleId ?? null],
  ['galerieDescription', (r) => r.galerieDescription ?? null],
  ['samplerName', (r) => r.samplerName ?? null],
  ['samplerSteps', (r) => r.samplerSteps ?? null],
  ['weight', (r) => r.weight ?? null],
  ['themeName', (r) => r.themeName ?? null],
  ['themeId', (r) => r.themeId ?? null],
];

/** The drawing's values, each from the request as the drawing request names it. */
const drawingKeys: Record<string, Expected> = {
  // A request without a style is drawn with style 0, while the stored parameters leave out
  // wallpaperId in that case.
  styleId: (r) => r.styleId ?? 0,
  width: (_r, size) => size.width,
  height: (_r, size) => size.height,
  refUrl: (r) => r.refImgInfo?.url || undefined,
  prompt: (r) => r.description,
  // The number passes through unchanged, even outside 1 to 28; the stored parameters hold it as
  // text.
  cfgScale: (r) => r.descriptionCorrelation,
  // Strength is the opposite of similarity, rounded to one decimal: 0.8 gives 1 - 0.8 =
  // 0.19999999999999996, then the text 0.2, then the number 0.2. Without the rounding the
  // floating-point remainder would stay in the value.
  denoisingStrength: (r) =>
    r.pictureCorrelation === undefined ? undefined : Number((1 - r.pictureCorrelation).toFixed(1)),
  // An empty address is passed on as it is here, whereas the stored parameters drop the key.
  inputImage: (r) => r.inputImage,
  negativePrompt: (r) => r.negativePrompt,
  samplerName: (r) => r.samplerName,
  steps: (r) => r.samplerSteps,
  upScale: (r) => r.upScale,
  weight: (r) => r.weight,
};

test('the stored parameters of any request keep the servers key order and every value', () => {
  fc.assert(
    fc.property(completedRequest, (completed) => {
      // Only undefined removes a key. Null stays, because the stored parameters write some absent
      // values, such as negativePrompt, as an explicit null.
      const expected = storedKeys
        .map(([key, value]) => [key, value(completed.request, completed.size)] as const)
        .filter(([, value]) => value !== undefined);
      // Comparing lists of entries instead of objects makes the key order part of the check.
      expect(Object.entries(extraInfoJson(extraInfoValues(completed)))).toEqual(expected);
    }),
    { numRuns: 300 },
  );
});

test("the drawing of any request carries the request's values under the drawing's names", () => {
  fc.assert(
    fc.property(completedRequest, (completed) => {
      const expected = Object.fromEntries(
        Object.entries(drawingKeys).map(([key, value]) => [key, value(completed.request, completed.size)]),
      );
      // toStrictEqual tells a key holding undefined from a missing key, so the drawing must carry
      // all the names in the table even when the request has no value for them. Key order does not
      // matter here.
      expect(drawingValues(completed)).toStrictEqual(expected);
    }),
    { numRuns: 300 },
  );
});
