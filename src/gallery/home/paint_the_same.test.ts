/*
 * Runs `paintTheSame` with the app's own plugins and material service against a test server and
 * host. The seeded works are loaded once, `work()` makes altered copies of them, and `painter()`
 * replaces the ends of the road with recorders: the submitted requests, the works handed to the
 * tab shell and the overlay's counts. A run is judged by which of these filled up. Host answers
 * and remote values are shared by the tests, so a test that changes them puts them back in
 * `finally`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { repoServerForThisFile } from '../../../dev/testing/repo_server.ts';
import { zhTexts } from '../../../dev/testing/texts.ts';
import { expectNoUnhandledRejections } from '../../../dev/testing/unhandled_rejections.ts';
import { AppInfoPlugin } from '../../core/plugins/app_info_plugin.ts';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import type { CreatePictureLoadingModel } from '../../creation/loading/create_picture_loading_args.ts';
import { ContentMaterials, MaterialService } from '../../server/content/material_service.ts';
import type { ClassifyData } from '../../server/records/classify_data.ts';
import type { CreateUserParams } from '../../server/records/create_user_params.ts';
import { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import { paintTheSame, type PaintTheSameDependencies } from './paint_the_same.ts';

const { live } = repoServerForThisFile();
// `submit` starts the creation without awaiting it, so a rejection left uncaught there would not
// reach the test that awaits `paintTheSame`.
expectNoUnhandledRejections();

const THEMES = '/content/v1/wallpaper/list';
const SAME_STYLE_CLASSIFY = 10038320;
/** The seeded real-user styles: 梦幻水彩 (full engine settings), 厚涂油画 (no control unit), 水墨山水 (none). */
const DREAMY = 10038182101;
const INK = 10038182103;

/**
 * Filled once and shared by the tests, which take copies through `work()` instead of changing
 * these records.
 */
let seeded: WallpaperVos[] = [];

// The service instance has to be set before the first load, which goes through it.
beforeAll(async () => {
  MaterialService.instance.set(new ContentMaterials());
  seeded = (await MaterialService.themes(SAME_STYLE_CLASSIFY)).flatMap((theme) => theme.wallpaperVos);
});

/** A seeded work by name, with some fields replaced. */
function work(name: string, fields: Record<string, unknown> = {}): WallpaperVos {
  const found = seeded.find((item) => item.name === name);
  // Fails with the missing name, rather than later on an undefined record.
  if (!found) throw new Error(`no seeded work ${name}`);
  // The round trip through JSON gives a fresh record. A replacement of `undefined` removes the
  // seeded value, as the row without a style path needs.
  return WallpaperVos.fromJson({ ...found.toJson(), ...fields } as never);
}

/**
 * `overrides` come last, so a test can swap a whole dependency, such as `materials`; the recorders
 * of a swapped one then stay empty.
 */
function painter(overrides: Partial<PaintTheSameDependencies> = {}) {
  const submitted: Array<{ request: CreateUserParams; loading: CreatePictureLoadingModel | undefined }> = [];
  const handedOver: WallpaperVos[] = [];
  const overlay = { shown: 0, hidden: 0 };
  const asked: number[] = [];
  const deps: PaintTheSameDependencies = {
    appInfo: AppInfoPlugin,
    cloud: CloudPlugin,
    materials: {
      // Notes the theme id and passes the callbacks on untouched, so success and failure arrive as
      // the service itself reports them.
      getThemes: (classifyId, ...rest) => {
        asked.push(classifyId);
        return MaterialService.getThemes(classifyId, ...rest);
      },
    },
    createPicture: async (request, loading) => {
      submitted.push({ request, loading });
    },
    paintAnother: (item) => handedOver.push(item),
    strings: zhTexts,
    ui: {
      showLoading: () => {
        overlay.shown += 1;
        // Counts every call, so an overlay hidden twice would show as `hidden` greater than
        // `shown`.
        return () => (overlay.hidden += 1);
      },
    },
    ...overrides,
  };
  return { deps, submitted, handedOver, overlay, asked };
}

describe('the road of each style path', () => {
  // A path starts at once by its first part, 10038182, or by a second part that maps to the
  // text-to-picture type, as 10035211 does. `asked` is empty for the others, which are handed over
  // before any theme is loaded. A row without `style` expects the hand-over, also when the theme
  // was loaded but the style is unknown or its settings are unreadable.
  it.each([
    {
      road: '10038182-1-<id>, a real user',
      styleModel: `10038182-1-${DREAMY}`,
      realUser: 1,
      asked: [10038182],
      style: '梦幻水彩',
    },
    {
      road: '10038182-1-<id>, another user',
      styleModel: `10038182-1-${DREAMY}`,
      realUser: 0,
      asked: [10034213],
      style: undefined,
    },
    { road: '5-8-42', styleModel: '5-8-42', realUser: 1, asked: [], style: undefined },
    {
      road: '7-10035211-<id>',
      styleModel: `7-10035211-10038182102`,
      realUser: 1,
      asked: [10038182],
      style: '厚涂油画',
    },
    {
      road: 'an unknown style',
      styleModel: '10038182-1-999',
      realUser: 1,
      asked: [10038182],
      style: undefined,
    },
    {
      road: 'an invalid engineExtra',
      styleModel: '10038182-1-10038182104',
      realUser: 1,
      asked: [10038182],
      style: undefined,
    },
    {
      road: 'a magic-text path',
      styleModel: '10037184-10-10037184101',
      realUser: 1,
      asked: [],
      style: undefined,
    },
    { road: 'no style path', styleModel: undefined, realUser: 1, asked: [], style: undefined },
  ])('$road', async ({ styleModel, realUser, asked, style }) => {
    live.host.setAnswer('com.tavik/app_info', 'isRealUser', { kind: 'result', result: realUser });
    try {
      const { deps, submitted, handedOver, overlay, asked: loaded } = painter();
      const item = work('晨雾小镇', { styleModel });
      await paintTheSame(item, deps);
      expect(loaded).toEqual(asked);
      // Exactly one of the two lists gets an entry: a style means one request and no hand-over, no
      // style the reverse.
      expect(submitted.map(({ request }) => request.styleName)).toEqual(style === undefined ? [] : [style]);
      expect(handedOver).toEqual(style === undefined ? [item] : []);
      expect(overlay.hidden).toBe(overlay.shown);
      // The overlay goes up once for a road that loads a theme and not at all for the others.
      expect(overlay.shown).toBe(asked.length);
    } finally {
      live.host.setAnswer('com.tavik/app_info', 'isRealUser', null);
    }
  });

  it('the other users read their theme from "baVcvXQ"', async () => {
    live.host.setAnswer('com.tavik/app_info', 'isRealUser', { kind: 'result', result: 0 });
    // This key is read when `isRealUser` is not 1. Pointing it at 10038182 makes the style
    // findable for such a user, where the table above expects a hand-over with 10034213.
    await live.host.setRemoteValue('baVcvXQ', 10038182);
    try {
      const { deps, submitted } = painter();
      await paintTheSame(work('晨雾小镇'), deps);
      expect(submitted.map(({ request }) => request.styleName)).toEqual(['梦幻水彩']);
    } finally {
      await live.host.setRemoteValue('baVcvXQ', 10034213);
      live.host.setAnswer('com.tavik/app_info', 'isRealUser', null);
    }
  });

  it('a theme that cannot be loaded hands the work over', async () => {
    // A theme this run has not stored, so the network is asked.
    await live.host.setRemoteValue('MGBaAOT', 10039999);
    try {
      await live.arm({ path: THEMES, kind: 'status', status: 500 });
      const { deps, submitted, handedOver, overlay } = painter();
      await paintTheSame(work('晨雾小镇'), deps);
      expect([submitted, handedOver.map((item) => item.name)]).toEqual([[], ['晨雾小镇']]);
      // The failure path hides the overlay once before it hands the work over.
      expect(overlay).toEqual({ shown: 1, hidden: 1 });
    } finally {
      await live.host.setRemoteValue('MGBaAOT', 10038182);
    }
  });

  // Both themes hold a style with the id `DREAMY`. The search does not stop at the first, so name
  // and cover are taken from 甲 and then overwritten by 乙.
  it('a match in a later theme overrides an earlier one', async () => {
    const themes = [
      ['甲', 'a.png'],
      ['乙', 'b.png'],
    ].map(([name, previewUrl]) => ({
      wallpaperVos: [WallpaperVos.fromJson({ wallpaperId: DREAMY, name, previewUrl })],
    })) as unknown as ClassifyData[];
    const { deps, submitted } = painter({
      materials: { getThemes: async (_id, onSuccess) => onSuccess(themes) },
    });
    await paintTheSame(work('晨雾小镇'), deps);
    expect(submitted.map(({ request }) => [request.styleName, request.styleCover])).toEqual([
      ['乙', 'b.png'],
    ]);
  });
});

describe('the request', () => {
  // The sampler fields, the correlation and the negative prompt come from the style's engine
  // settings, `weight` and `inputImage` from the first control unit in them.
  it('carries the prompt, the ratio, the style and its engine settings, with the common progress page', async () => {
    const { deps, submitted } = painter();
    const item = work('晨雾小镇');
    await paintTheSame(item, deps);
    const [{ request, loading }] = submitted;
    expect(request).toMatchObject({
      createType: 'AI绘画',
      createTypeId: 0,
      type: 1,
      requiredParamName: [],
      description: item.keyWord,
      ratio: item.ratio,
      styleId: DREAMY,
      styleName: '梦幻水彩',
      samplerName: 'DPM++ 2M Karras',
      samplerSteps: 28,
      descriptionCorrelation: 7,
      negativePrompt: '模糊，低画质',
      weight: 0.6,
      inputImage: 'https://pictures.example/control.png',
    });
    // Only the end of the address is matched, so the server's own address does not matter.
    expect(request.styleCover).toMatch(/\/style_10038182101\.png$/);
    expect(loading).toMatchObject({
      loadingType: 0,
      prompt: item.keyWord,
      styleName: '梦幻水彩',
      styleCover: request.styleCover,
    });
  });

  // `takeStyle` returns before the engine fields when the style has no settings, so they stay
  // undefined while name, cover and id are set.
  it('a style without engine settings gives the prompt, the style and the ratio only', async () => {
    const { deps, submitted } = painter();
    await paintTheSame(work('晨雾小镇', { styleModel: `10038182-1-${INK}` }), deps);
    const [{ request }] = submitted;
    expect(request.styleName).toBe('水墨山水');
    for (const field of [
      'samplerName',
      'samplerSteps',
      'descriptionCorrelation',
      'negativePrompt',
      'weight',
      'inputImage',
    ])
      expect(request).toHaveProperty(field, undefined);
  });

  // The correlation counts only beside a reference: absent it becomes 0.75, and `'0.4'` is read as
  // 0.4. Without a reference, or with an empty one, the given 0.4 is ignored and the upscale of
  // 1.5 is set instead.
  it.each([
    {
      case: 'a reference, no correlation',
      originUrl: 'https://p.example/o.png',
      pictureCorrelation: undefined,
      reference: true,
      correlation: 0.75,
      upScale: undefined,
    },
    {
      case: 'a reference and a correlation',
      originUrl: 'https://p.example/o.png',
      pictureCorrelation: '0.4',
      reference: true,
      correlation: 0.4,
      upScale: undefined,
    },
    {
      case: 'no reference',
      originUrl: undefined,
      pictureCorrelation: '0.4',
      reference: false,
      correlation: undefined,
      upScale: 1.5,
    },
    {
      case: 'an empty reference',
      originUrl: '',
      pictureCorrelation: undefined,
      reference: false,
      correlation: undefined,
      upScale: 1.5,
    },
  ])('$case', async ({ originUrl, pictureCorrelation, reference, correlation, upScale }) => {
    const { deps, submitted } = painter();
    await paintTheSame(work('晨雾小镇', { originUrl, pictureCorrelation }), deps);
    const [{ request }] = submitted;
    expect(request.refImgInfo).toEqual(
      reference
        ? expect.objectContaining({ path: originUrl, width: 1, height: 1, isCoverImage: false })
        : undefined,
    );
    expect([request.pictureCorrelation, request.upScale]).toEqual([correlation, upScale]);
  });

  // The correlation is parsed only for a work with an `originUrl`, so the seeded work must have
  // one. The error is thrown inside the success callback, when `loaded` is already true and the
  // overlay hidden; the function's own catch then does nothing, and the hand-over comes through
  // `onFail`. The guard in `hide` keeps the count at 1.
  it('a correlation that is no number hands the work over', async () => {
    const { deps, submitted, handedOver, overlay } = painter();
    await paintTheSame(work('晨雾小镇', { pictureCorrelation: '很像' }), deps);
    expect([submitted.length, handedOver.length]).toEqual([0, 1]);
    expect(overlay).toEqual({ shown: 1, hidden: 1 });
  });
});
