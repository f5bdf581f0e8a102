/*
 * These tests cover the magic-text page without rendering it: dividing text into lines, fitting
 * the font, sizing the carousel, and the view model from opening to submission. The layout tests
 * pass in a simple measure and a scale of one, so their expected numbers can be worked out by
 * hand. The model tests go through `openPage`, which builds the model on fake services, starts it
 * and returns a `Page` where those fakes log their calls. Remote values arrive asynchronously, so
 * tests that depend on them call `settle` before submitting.
 */
import { describe, expect, it } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { zhTexts } from '../../../dev/testing/texts.ts';
import { DivisionString } from '../../core/division_string.ts';
import { WindowMetrics } from '../../core/window_metrics.ts';
import { ClassifyData } from '../../server/records/classify_data.ts';
import type { CreateUserParams } from '../../server/records/create_user_params.ts';
import { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import {
  CreatePictureLoadingType,
  type CreatePictureLoadingModel,
} from '../loading/create_picture_loading_args.ts';
import { bottomGap, carouselItemSize, fitFontSize, type DesignScale } from './magic_text_layout.ts';
import { MagicTextCreateViewModel } from './magic_text_create_view_model.ts';

describe('DivisionString.divisionBy', () => {
  // The division goes by what a reader sees as one character, not by code point. The family joined
  // from three emoji, the flag made of two symbols and the "e" with its combining accent each stay
  // on one line.
  it.each([
    ['', ''],
    ['字', '字'],
    ['光影', '光\n影'],
    ['a👨‍👩‍👧b', 'a\n👨‍👩‍👧\nb'],
    ['🇨🇳e\u0301', '🇨🇳\ne\u0301'],
  ])('%j gives %j', (text, lines) => {
    expect(DivisionString.divisionBy(text)).toBe(lines);
  });
});

/** Every character one em wide: a full-width face. */
const fullWidth = (line: string, size: number) => [...line].length * size;

describe('the canvas font size', () => {
  const box = { width: 360, height: 600 };
  it.each([
    // One line: bounded by the largest size.
    ['1 character', ['光'], 170],
    // 5 x 1.1 x size <= 600.
    ['5 characters', ['光', '影', '文', '字', '藏'], 109],
    // 10 x 1.1 x size <= 600.
    ['10 characters', Array.from('光影文字藏在图中哦多'), 54],
    ['a line wider than the box at every size', ['光'.repeat(40)], 10],
    ['more lines than allowed', Array.from('一二三四五六七八九十百'), 10],
  ])('%s', (_name, lines, size) => {
    // Sizes come out whole and rounded down: 600 / 5.5 = 109.09 gives 109, and 600 / 11 = 54.5
    // gives 54. The last two rows end at 10 for different reasons: 40 characters at size 10 are
    // 400 wide in a box of 360, while eleven lines would fit the height but are one too many.
    expect(fitFontSize(lines, box, fullWidth)).toBe(size);
  });

  it('searches rather than laying out every size', () => {
    let measured = 0;
    fitFontSize(['光', '影'], box, (line, size) => (measured++, fullWidth(line, size)));
    // The table above spans sizes from 10 to 170. Halving such a range takes about eight steps, so
    // two lines need some sixteen measurements, where trying each size would take over three
    // hundred.
    expect(measured).toBeLessThan(20);
  });
});

describe('the carousel and the gap under the field', () => {
  // One design unit equals one pixel here, so the sums in the table can be read as they stand.
  const unit: DesignScale = { w: (n) => n, h: (n) => n };
  const screen = { width: 360, height: 720 };
  const canvas = { width: 768, height: 1280 };

  it.each([
    // Closed: 720 - 50 - 59 - 100 - 40 - 70 = 401, held to (360 - 120) x 5 / 3 = 400.
    ['closed keyboard', 0, 59, 400],
    // Open: 720 - 280 - 50 - 5 - 210 = 175.
    ['open keyboard', 280, 5, 175],
    // Never below 100.
    ['tall keyboard', 500, 5, 100],
  ])('%s', (_name, keyboard, gap, height) => {
    expect(bottomGap(keyboard, unit)).toBe(gap);
    const item = carouselItemSize(screen, keyboard, canvas, unit);
    expect(item.height).toBeCloseTo(height);
    // The width follows from the height by the canvas's shape: 400 gives 240, 175 gives 105 and
    // 100 gives 60.
    expect(item.width).toBeCloseTo((height * 768) / 1280);
  });

  it('never grows past the screen width less 120, however much room there is', () => {
    const item = carouselItemSize({ width: 360, height: 2000 }, 0, { width: 1024, height: 1024 }, unit);
    // 360 - 120 = 240 limits the width, and the square canvas makes the height the same.
    expect(item).toEqual({ width: 240, height: 240 });
  });
});

const work = (wallpaperId: number, name = `风格${wallpaperId}`) =>
  WallpaperVos.fromJson({ wallpaperId, name, previewUrl: '', description: `${name}的描述` });

const theme = (...works: WallpaperVos[]) =>
  new ClassifyData({
    classifyId: 1,
    classifyName: '光影文字',
    describe: '',
    banner: '',
    icon: '',
    wallpaperVos: works,
  });

interface Page {
  model: MagicTextCreateViewModel;
  /**
   * Submissions that reached `createPicture`. Each keeps its `onStart` uncalled, so a test chooses
   * when the creation starts.
   */
  created: Array<{ request: CreateUserParams; loading: CreatePictureLoadingModel; onStart: () => void }>;
  /**
   * The waits asked for, in milliseconds.
   */
  waits: number[];
  /**
   * Counts attempts, so a capture that fails is included.
   */
  captures: number;
  metrics: WindowMetrics;
  toasts: string[];
  /** The analytics records, as [kind, name, named values]. */
  records: Array<[string, string, object | undefined]>;
}

interface PageOptions {
  works?: WallpaperVos[];
  /**
   * Defaults to the second work, the one with id 12 in the default list.
   */
  tapped?: WallpaperVos;
  /**
   * The path the capture answers with; an empty one plays a failed capture.
   */
  capture?: string;
  focused?: boolean;
  /** The host's remote values by key; a key not set answers its default. */
  remote?: Record<string, number>;
}

/** The page's model, started as the mounted page starts it. */
function openPage({
  works = [work(11), work(12), work(13)],
  tapped = works[1] ?? work(12),
  capture = '/temporary/screenshot_1.png',
  focused = false,
  remote = {},
}: PageOptions = {}): Page {
  const metrics = new WindowMetrics();
  // The callbacks below write to this object, so it has to exist before the model does; the cast
  // covers the moment until `model` is set.
  const page = { created: [], waits: [], captures: 0, metrics, toasts: [], records: [] } as Omit<
    Page,
    'model'
  > as Page;
  let hasFocus = focused;
  page.model = new MagicTextCreateViewModel({
    classify: theme(...works),
    wallpaper: tapped,
    fromSource: 'PageDetails',
    type: 10,
    createType: '光影文字',
    createPicture: async (request, loading, { onStart }) => {
      page.created.push({ request, loading, onStart });
    },
    cloud: { getInt: async (key, defaultValue) => remote[key] ?? defaultValue },
    statistics: {
      logPageShow: (name, named) => void page.records.push(['logPageShow', name, named]),
      logClick: (name, named) => void page.records.push(['logClick', name, named]),
    },
    strings: zhTexts,
    ui: {
      toast: (text) => void page.toasts.push(text),
      capture: async () => {
        page.captures++;
        return capture;
      },
      // Reports the focus once and then gives it up, as a real field does after a blur.
      unfocus: () => {
        const had = hasFocus;
        hasFocus = false;
        return had;
      },
    },
    // Notes the wait and returns at once, so no test spends the real 500 ms.
    wait: async (ms) => {
      page.waits.push(ms);
    },
    metrics,
  });
  // Building the model does none of the opening work; starting it records the page view, follows
  // the keyboard and asks for the remote canvas size.
  page.model.start();
  return page;
}

/**
 * A timer callback runs after the promise callbacks already queued, which lets the remote canvas
 * read finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Picks the records of one kind and merges each name with its named values into one flat object
 * for matching.
 */
const records = (page: Page, kind: string) =>
  page.records.filter(([recorded]) => recorded === kind).map(([, name, named]) => ({ name, ...named }));

describe('MagicTextCreateViewModel', () => {
  it('submits the capture as a magic-text request of the chosen work', async () => {
    const page = openPage({ focused: true });
    page.model.textController.text = '光影';
    await page.model._onCreate();
    // The field had the focus, so the model waited once for the keyboard before capturing.
    expect(page.waits).toEqual([500]);
    expect(page.created).toHaveLength(1);
    const [{ request, loading, onStart }] = page.created;
    // The spreads turn the request and its image info into plain objects for the comparison. The
    // untouched canvas of 768 by 1280 has a ratio of 0.6, which gives code 6 here and the category
    // "9 : 16" in the click record.
    expect({ ...request, refImgInfo: { ...request.refImgInfo } }).toMatchObject({
      createType: '光影文字',
      createTypeId: -1,
      styleKind: 3,
      type: 10,
      styleId: 12,
      styleName: '风格12',
      subId: 3,
      description: '风格12的描述',
      expendDescription: '',
      refImgInfo: { path: '/temporary/screenshot_1.png', width: 768, height: 1280, isCoverImage: false },
      ratio: 6,
      requiredParamName: [],
      fromSource: 'PageDetails',
      upScale: 1,
      inputImage: '/temporary/screenshot_1.png',
      logFlag: 'LightText',
    });
    expect(loading.loadingType).toBe(CreatePictureLoadingType.magicText);
    expect([loading.prompt, loading.styleName, loading.styleCover]).toEqual(['', '', '']);

    expect(records(page, 'logClick')).toEqual([]);
    // Pressing the button alone records no click; the record is made when the creation reports its
    // start.
    onStart();
    expect(records(page, 'logClick')).toEqual([
      expect.objectContaining({
        name: 'CreateStart',
        flag: 'LightTexT',
        style: '风格12',
        category: '9 : 16',
        text: '光影',
        type: '0',
      }),
    ]);
    page.model.dispose();
  });

  it.each([
    ['1024 x 1024 is square', { laib36T: 1024, iHKV2aE: 1024 }, { width: 1024, height: 1024 }, 5],
    ['a size of 0 keeps the default', { laib36T: 0, iHKV2aE: 1280 }, { width: 768, height: 1280 }, 6],
  ])('the remote canvas: %s', async (_name, remote, size, ratio) => {
    const page = openPage({ remote });
    await settle();
    await settle();
    // Width and height are taken together or not at all: a width of 0 discards the remote height
    // too. The submission below then reads whatever size is held at that moment.
    expect(page.model.canvasSize.value).toEqual(size);
    page.model.textController.text = '字';
    await page.model._onCreate();
    expect(page.created[0].request.ratio).toBe(ratio);
    expect(page.created[0].request.refImgInfo).toMatchObject(size);
    page.model.dispose();
  });

  it.each([
    ['an empty text does nothing', { text: '' }, 0, undefined],
    ['a failed capture stops silently', { text: '字', capture: '' }, 1, undefined],
    ['a work without a positive id asks for a style', { text: '字', tapped: work(0) }, 0, '请选择风格'],
  ])('%s', async (_name, { text, ...options }, captures, toast) => {
    const page = openPage(options);
    page.model.textController.text = text;
    await page.model._onCreate();
    // The count shows how far each case got. An empty text and a work without a positive id stop
    // before the capture, and a failed capture stops right after it.
    expect(page.captures).toBe(captures);
    expect(page.created).toEqual([]);
    expect(page.toasts).toEqual(toast === undefined ? [] : [toast]);
    page.model.dispose();
  });

  it('opens on the tapped work, or on the first when the theme lacks it; the carousel moves the style', () => {
    expect(openPage().model.wallPapersCurrentIndex.value).toBe(1);
    const stranger = work(99);
    const { model } = openPage({ tapped: stranger });
    // The search for id 99 finds nothing, and its -1 is raised to 0. The carousel then shows the
    // first work while the tapped one stays selected until the first move.
    expect(model.wallPapersCurrentIndex.value).toBe(0);
    expect(model.selectedWallpaper.value).toBe(stranger);
    model.onCarouselMoved(2);
    expect(model.selectedWallpaper.value.wallpaperId).toBe(13);

    // Without works the one grey item selects nothing.
    const empty = openPage({ works: [], tapped: stranger }).model;
    // Index 0 has no work behind it, so the index is set but the style is left alone.
    empty.onCarouselMoved(0);
    expect(empty.selectedWallpaper.value).toBe(stranger);
  });

  it('follows the keyboard from its start, and records the page view flagged "LightTexT" once', () => {
    const page = openPage();
    page.metrics.keyboardHeightChanged({ height: 280 });
    expect(page.model.keyboardInset.value).toBe(280);
    // A second mount under strict mode starts nothing again.
    page.model.start();
    expect(records(page, 'logPageShow')).toEqual([
      expect.objectContaining({ name: 'CreatePage', flag: 'LightTexT' }),
    ]);
    page.model.dispose();
  });

  // React's strict mode may build a model and throw it away, so construction must not record a
  // view, read a remote value or attach a listener.
  it('starts nothing while it is only built', () => {
    const metrics = new WindowMetrics();
    const asked: string[] = [];
    const model = new MagicTextCreateViewModel({
      classify: theme(work(11)),
      wallpaper: work(11),
      fromSource: 'PageDetails',
      type: 10,
      createType: '光影文字',
      createPicture: async () => {},
      cloud: { getInt: async (key, defaultValue) => (asked.push(key), defaultValue) },
      statistics: { logPageShow: (name) => void asked.push(name), logClick: () => {} },
      strings: zhTexts,
      ui: { toast: () => {}, capture: async () => '', unfocus: () => false },
      metrics,
    });
    // `asked` collects both the remote keys and the page-view names, so one empty list rules out
    // both.
    expect([asked, metrics.hasListeners]).toEqual([[], false]);
    model.dispose();
  });

  it('lets go of the keyboard and its notifiers once disposed', () => {
    const page = openPage();
    page.model.inputText.addListener(() => {});
    // Checked first, because a model that had not attached its listener would pass the rest of the
    // test without proving anything.
    expect(page.metrics.hasListeners).toBe(true);
    expectDisposed(page.model, { listenables: [page.metrics] });
    page.metrics.keyboardHeightChanged({ height: 280 });
    // The height sent after disposal does not arrive, and the inset keeps its initial 0.
    expect(page.model.keyboardInset.value).toBe(0);
  });
});
