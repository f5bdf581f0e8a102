/*
 * Draws the magic-text page and connects it to its view model. Typed text goes through the model's
 * `inputText` to a nearly invisible canvas, which is the element captured when the user presses
 * the generate button. The carousel reports its position to the model, which keeps the chosen
 * style, and the model's current index comes back to highlight the matching slide. Keyboard
 * height, canvas size and screen scale are listened to here, and the box and item sizes are worked
 * out again from them on render. The page hands the model its DOM work, capturing and blurring, as
 * callbacks.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { DivisionString } from '../../core/division_string.ts';
import { useNavigator } from '../../core/navigator/route_context.ts';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { captureScreenshot } from '../../core/screenshot.ts';
import { screenScale } from '../../core/screen_scale.ts';
import { useListenable, useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { screenPort } from '../../kit/screen_port.ts';
import { Color } from '../../kit/styles/color.ts';
import { Decorations } from '../../kit/styles/decorations.ts';
import { CommonAppBar } from '../../kit/views/CommonAppBar.tsx';
import { CustomImageShowWidget } from '../../kit/views/CustomImageShowWidget.tsx';
import { LimitLengthTextField } from '../../kit/views/LimitLengthTextField.tsx';
import type { ClassifyData } from '../../server/records/classify_data.ts';
import type { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import { CreatePictureAPi } from '../api/create_picture_api.ts';
import {
  bottomGap,
  canvasBox,
  CANVAS_TEXT,
  carouselItemSize,
  fitFontSize,
  inputBoxHeight,
  type MeasureLine,
  type Size,
} from './magic_text_layout.ts';
import { MagicTextCreateViewModel } from './magic_text_create_view_model.ts';
import styles from './MagicTextCreatePage.module.css';

export interface MagicTextCreatePageProps {
  /** The theme whose works fill the carousel. */
  readonly classify: ClassifyData;
  /** The work the user tapped: the style chosen first. */
  readonly wallpaper: WallpaperVos;
  /**
   * Goes unchanged into the creation request, as do `type` and `createType`.
   */
  readonly fromSource: string;
  readonly type: number;
  readonly createType: string;
}

/** No font is bundled: the display face when the phone has it, else its heaviest CJK sans-serif. */
export const CANVAS_FONT_FAMILY =
  '"AaHouDiHei", "Noto Sans CJK SC", "Source Han Sans SC", "Noto Sans SC", "PingFang SC", ' +
  '"Hiragino Sans GB", "Microsoft YaHei", sans-serif';
/**
 * Used both for measuring and for drawing the canvas text; if the two differed, the fitted size
 * would rest on the wrong line widths.
 */
const CANVAS_FONT_WEIGHT = 800;
/**
 * The shrinking of items beside the current one. It is applied as a transform, which leaves the
 * slide's layout size alone, so the carousel's positions do not shift when the current item
 * changes.
 */
const CAROUSEL_SCALE = 0.95;

/** Line widths as the browser sets them in the canvas's font. */
function canvasMeasure(): MeasureLine {
  // One context is created here and shared by every measurement of the returned function.
  const context = document.createElement('canvas').getContext('2d');
  return (line, fontSize) => {
    // Without a 2D context each line counts as zero wide, so width puts no limit on the font size.
    if (!context) return 0;
    // The font is set before each measurement because the size differs from call to call and the
    // context keeps the last one.
    context.font = `${CANVAS_FONT_WEIGHT} ${fontSize}px ${CANVAS_FONT_FAMILY}`;
    return context.measureText(line).width;
  };
}

/** The black canvas with the text in white, one character per line; what the capture takes. */
function TextCanvas({
  text,
  box,
  captureKey,
}: {
  text: string;
  box: Size;
  captureKey: RefObject<HTMLDivElement | null>;
}) {
  // Passing the function itself makes React call it once per mount. The measuring function then
  // keeps its identity, which the memo below depends on.
  const [measure] = useState(canvasMeasure);
  // The same divided string is measured and drawn: "光影" becomes "光\n影", two lines of one
  // character.
  const vertical = DivisionString.divisionBy(text);
  // Splitting an empty string would give one empty line, so an empty text is passed as no lines at
  // all.
  const fontSize = useMemo(
    () => fitFontSize(vertical === '' ? [] : vertical.split('\n'), box, measure),
    [vertical, box, measure],
  );
  return (
    // Nearly transparent, so it can be drawn and captured without being seen; the captured view
    // itself is opaque.
    <div className={styles.canvasLayer} aria-hidden>
      <div
        ref={captureKey}
        className={styles.canvas}
        data-testid="magic-text-canvas"
        style={{
          width: box.width,
          height: box.height,
          fontFamily: CANVAS_FONT_FAMILY,
          fontWeight: CANVAS_FONT_WEIGHT,
          fontSize,
          lineHeight: CANVAS_TEXT.lineHeight,
        }}
      >
        {vertical}
      </div>
    </div>
  );
}

/**
 * The row of styles, or a single grey item when the theme has no works. The selection runs in a
 * circle: a move updates the model, and the model's index decides which slide is full size and
 * undimmed.
 */
function StyleCarousel({
  model,
  item,
  screenWidth,
}: {
  model: MagicTextCreateViewModel;
  item: Size;
  screenWidth: number;
}) {
  const works = model.works;
  const current = useValueListenable(model.wallPapersCurrentIndex);
  // Fixed at the first render. Were the live index passed as `startIndex`, each move would change
  // the carousel's options while the user is swiping.
  const [startIndex] = useState(() => model.wallPapersCurrentIndex.value);
  const [viewport, carousel] = useEmblaCarousel({
    loop: works.length > 1,
    startIndex,
    align: 'center',
    duration: 25,
  });

  useEffect(() => {
    if (!carousel) return;
    // There is one snap per slide, so the snap index is also the index into `works`. For the lone
    // grey item it is 0, where the model finds no work and keeps its style.
    const onSelect = () => model.onCarouselMoved(carousel.selectedScrollSnap());
    carousel.on('select', onSelect);
    // The listener is removed by reference, so `off` needs the very function given to `on`.
    return () => void carousel.off('select', onSelect);
  }, [carousel, model]);

  // The carousel holds measured slide positions. Item size changes with the keyboard, the screen
  // and the remote canvas size, so it is made to measure again; until it exists there is nothing
  // to do.
  useEffect(() => {
    carousel?.reInit();
  }, [carousel, item.width, item.height]);

  // No growing and no shrinking: the slide keeps exactly the computed width, and its neighbours
  // can show on both sides.
  const slide = { flex: `0 0 ${item.width}px`, height: item.height };
  return (
    <div className={styles.carousel} ref={viewport} style={{ width: screenWidth, height: item.height }}>
      <div className={styles.track}>
        {works.length === 0 ? (
          <div className={styles.slide} style={slide}>
            <div className={styles.emptyItem} />
          </div>
        ) : (
          works.map((work, index) => (
            <div
              key={`${work.wallpaperId}-${index}`}
              className={styles.slide}
              style={slide}
              aria-current={index === current}
              data-testid="magic-text-style"
            >
              <div
                className={styles.item}
                style={{ transform: index === current ? undefined : `scale(${CAROUSEL_SCALE})` }}
              >
                <CustomImageShowWidget url={work.previewUrl} alt={work.name} />
                {index !== current && <div className={styles.dim} />}
              </div>
            </div>
          ))
        )}
      </div>
    </div>
  );
}

/** Hides a short text of the user's in a picture of the chosen style. */
export function MagicTextCreatePage({
  classify,
  wallpaper,
  fromSource,
  type,
  createType,
}: MagicTextCreatePageProps) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const captureKey = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const model = useViewModel(
    () =>
      new MagicTextCreateViewModel({
        classify,
        wallpaper,
        fromSource,
        type,
        createType,
        createPicture: (request, loadingModel, named) =>
          CreatePictureAPi.createPicture(request, loadingModel, named),
        cloud: CloudPlugin,
        statistics: StatisticsLogger,
        strings,
        ui: {
          toast: screenPort.toast,
          // The ref is read when the capture runs, not when the model is built; during the first
          // render it is still null.
          capture: () => captureScreenshot(captureKey, { pixelRatio: 1.0 }),
          // The answer decides whether `_onCreate` waits 500 ms before capturing. With the focus
          // elsewhere it is false and the capture follows without that wait.
          unfocus: () => {
            const input = field.current;
            if (!input || document.activeElement !== input) return false;
            input.blur();
            return true;
          },
        },
      }),
  );
  // The scale is read directly below rather than through state, so this subscription is what
  // renders the page again when it changes.
  useListenable(screenScale);
  const canvas = useValueListenable(model.canvasSize);
  const text = useValueListenable(model.inputText);
  // Used in three places: the page's bottom padding, the carousel item's height and the gap under
  // the field.
  const keyboard = useValueListenable(model.keyboardInset);

  const screen = screenScale.screenSize;
  // The memo keeps the same box object while the keyboard moves or the user types, so a keyboard
  // change alone does not make `TextCanvas` fit its font again.
  const box = useMemo(() => canvasBox(screen.width, canvas), [screen.width, canvas]);
  // On a 360 by 720 screen at scale 1 with the default canvas, the item is 240 by 400, and about
  // 105 by 175 with a 280 high keyboard.
  const item = carouselItemSize(screen, keyboard, canvas, screenScale);
  const inputHeight = inputBoxHeight(screenScale);

  return (
    <div className={styles.page} style={{ paddingBottom: keyboard }}>
      <TextCanvas text={text} box={box} captureKey={captureKey} />
      <div className={styles.content}>
        <CommonAppBar
          backgroundColor={new Color(0x00000000)}
          onBack={() => navigator.maybePop()}
          title={texts.magicTextPageTitle}
        />
        <div className={styles.column}>
          <div className={styles.flexible} />
          <StyleCarousel model={model} item={item} screenWidth={screen.width} />
          <div className={styles.flexible} />
          <p className={styles.title}>{texts.magicTextPageInputTitle}</p>
          <p className={styles.description}>{texts.magicTextPageInputDescription}</p>
          <div
            className={styles.inputBox}
            style={{
              ...Decorations.getCommonInputDecoration(),
              width: screen.width - screenScale.w(32),
              height: inputHeight,
            }}
          >
            <LimitLengthTextField
              className={styles.field}
              controller={model.textController}
              focusNode={field}
              hideCounter
              decoration={{ hintText: texts.magicTextFieldHint }}
              maxLength={model.maxTextLength}
              onChanged={(changed) => model.onTextChanged(changed)}
              clearIcon={
                <img className={styles.clearIcon} src={kitImage('assets/images/ic_close.png')} alt="" />
              }
              onTapOutside={() => field.current?.blur()}
            />
            <button
              type="button"
              className={styles.generate}
              style={{ width: screenScale.w(70), height: inputHeight - 8, opacity: text === '' ? 0.5 : 1 }}
              onClick={() => void model._onCreate()}
            >
              {texts.generate}
            </button>
          </div>
          <div style={{ height: bottomGap(keyboard, screenScale), flex: 'none' }} />
        </div>
      </div>
    </div>
  );
}
