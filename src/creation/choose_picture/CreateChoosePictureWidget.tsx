/*
 * Draws the sheet that picks one picture and sets one strength, for the reference or the control
 * side of the page's choices. The outer component builds a single `ChoosePictureViewModel` and
 * shares it with the upload box and the slider section. Each of these listens to its own notifier
 * of the model, so a new picture address redraws the box and a slider step redraws the slider.
 * User actions go the other way, as calls on the model, which alone writes to the page's choices.
 */
import { useEffect, useRef } from 'react';
import { useNavigator, useRoute } from '../../core/navigator/route_context.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { gradientSliderTheme, GradientSlider } from '../../kit/painters/GradientSlider.tsx';
import { GradientSliderComponentShape } from '../../kit/painters/gradient_slider_shapes.ts';
import { PictureUtil } from '../../kit/pictures/picture_util.ts';
import { screenPort } from '../../kit/screen_port.ts';
import { Color } from '../../kit/styles/color.ts';
import { CommonButton } from '../../kit/views/CommonButton.tsx';
import { CustomImageShowWidget } from '../../kit/views/CustomImageShowWidget.tsx';
import { LottieView } from '../../kit/views/LottieView.tsx';
import { AiCreateRepo } from '../../server/repos/ai_create_repo.ts';
import {
  ChoosePictureType,
  ChoosePictureViewModel,
  type PictureChoices,
} from './choose_picture_view_model.ts';
import styles from './CreateChoosePictureWidget.module.css';

const ADVANCE_ANIMATION = 'assets/lottie/choose_picture_advance_control_way/data.json';

/**
 * Kept at module level so that each render passes the same theme object; the spread comes first,
 * so only the thumb shape differs from the shared theme.
 */
const sliderTheme = {
  ...gradientSliderTheme,
  thumbShape: new GradientSliderComponentShape({ ringColor: new Color(0xff252525) }),
};

export interface CreateChoosePictureWidgetProps {
  /** The page's choices (its `AICreateViewModel`). */
  readonly viewModel: PictureChoices;
  /**
   * Decides which pair of fields the model reads and writes: `refImageUrl` with `similarity`, or
   * `controlImageUrl` with `controlWeight`.
   */
  readonly type: ChoosePictureType;
}

/**
 * The bottom sheet that picks a picture from the album, uploads it at once and sets how strongly
 * it steers the drawing. The slider writes the page's choices as it moves; the picture only on confirm.
 */
export function CreateChoosePictureWidget({ viewModel, type }: CreateChoosePictureWidgetProps) {
  const texts = useAppLocalizations();
  const model = useViewModel(
    () =>
      new ChoosePictureViewModel({
        choices: viewModel,
        type,
        // A function, because the model asks for the texts anew for each label and each upload.
        strings: () => texts,
        ui: { ...screenPort, pickPicturePaths: () => PictureUtil.pickerPaths() },
        // `onProgress` has to be passed on: the report in which sent equals total starts the
        // overlay's linger time. Without it the overlay would vanish as soon as the reply arrives.
        upload: (path, onProgress) => AiCreateRepo.pictureUpload(path, onProgress),
      }),
  );
  const navigator = useNavigator();
  const route = useRoute();
  // Closes this sheet only, whatever lies above it by then.
  const close = () => navigator.removeRoute(route);
  const isControl = type === ChoosePictureType.control;
  return (
    <section
      className={styles.sheet}
      aria-label={
        isControl
          ? texts.create_choose_picture_dialog_advance_title
          : texts.create_choose_picture_dialog_normal_title
      }
    >
      <header className={styles.header}>
        <div className={styles.titleLine}>
          <h2 className={styles.title}>
            {isControl
              ? texts.create_choose_picture_dialog_advance_title
              : texts.create_choose_picture_dialog_normal_title}
          </h2>
          <button
            type="button"
            className={styles.close}
            aria-label={texts.create_choose_picture_dialog_close}
            onClick={close}
          >
            <CloseIcon />
          </button>
        </div>
        {isControl ? (
          <div className={styles.advance}>
            <LottieView asset={ADVANCE_ANIMATION} className={styles.advanceAnimation} />
            <span className={styles.advanceTip}>{texts.create_choose_picture_dialog_advance_tips}</span>
          </div>
        ) : (
          <p className={styles.subtitle}>{texts.create_choose_picture_dialog_normal_subtitle}</p>
        )}
      </header>
      <UploadBox model={model} />
      <SliderSection model={model} />
      <div className={styles.confirm}>
        <CommonButton
          text={texts.buttonConfirm}
          onTap={() => {
            // Takes the address shown at this moment, or undefined after a removal. Closing
            // without this call leaves the stored picture as it was, even if another was uploaded
            // meanwhile.
            model.confirm();
            close();
          }}
        />
      </div>
    </section>
  );
}

/**
 * The remove button is a sibling of the upload button, not its child: nested buttons are invalid
 * HTML, and a click on the inner one would bubble up and open the album as well.
 */
function UploadBox({ model }: { model: ChoosePictureViewModel }) {
  const texts = useAppLocalizations();
  // Undefined means no picture, and then neither preview nor remove button is drawn. A failed
  // upload does not touch this value, so the former preview stays.
  const pictureUrl = useValueListenable(model.pictureUrl);
  return (
    <div className={styles.uploadBox}>
      <button
        type="button"
        className={styles.uploadArea}
        aria-label={texts.create_choose_picture_dialog_upload_picture}
        onClick={() => void model.openAlbum()}
      >
        <img className={styles.addIcon} src={kitImage('assets/images/ic_create_add.png')} alt="" />
        <span className={styles.uploadText}>{texts.create_choose_picture_dialog_upload_picture}</span>
        <span className={styles.supportText}>{texts.create_choose_picture_dialog_support_picture}</span>
        {pictureUrl !== undefined && (
          <span className={styles.picture} data-testid="chosen-picture">
            <CustomImageShowWidget url={pictureUrl} width={180} height={180} />
          </span>
        )}
      </button>
      {pictureUrl !== undefined && (
        <button
          type="button"
          className={styles.remove}
          aria-label={texts.create_choose_picture_dialog_remove}
          onClick={() => model.removePicture()}
        >
          <img src={kitImage('assets/images/ic_close_white_border.webp')} alt="" />
        </button>
      )}
    </div>
  );
}

function SliderSection({ model }: { model: ChoosePictureViewModel }) {
  // Called only to redraw on a change; the value is read through `sliderValue` and `sliderLabel`,
  // getters that look at the same notifier. A weight dragged to 1.26 is stored, and so drawn, as
  // 1.3.
  useValueListenable(model.sliderField);
  const { min, max } = model.spec;
  const box = useRef<HTMLDivElement>(null);
  // A native listener, because React runs its bubbling handlers from the root, by which time
  // native listeners on the elements between have already fired. It sits on the wrapper, so native
  // listeners inside the slider still get the event first.
  useEffect(() => {
    // The sheet follows a downward drag; a drag along the slider must move the thumb only.
    const element = box.current;
    const keep = (event: PointerEvent) => event.stopPropagation();
    element?.addEventListener('pointerdown', keep);
    // Removal needs the same function that was added, and uses the element captured above because
    // the ref may already be null at cleanup.
    return () => element?.removeEventListener('pointerdown', keep);
  }, []);
  return (
    <div className={styles.sliderSection}>
      <div ref={box}>
        <GradientSlider
          value={model.sliderValue}
          min={min}
          max={max}
          theme={sliderTheme}
          label={model.sliderLabel}
          height={30}
          onChange={(value) => model.onSliderChanged(value)}
        />
      </div>
      <p className={styles.sliderLabel}>{model.sliderLabel}</p>
    </div>
  );
}

/**
 * Hidden from assistive technology since the button around it carries the label; `currentColor`
 * makes it follow the button's text colour.
 */
function CloseIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden>
      <path
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
        fill="currentColor"
      />
    </svg>
  );
}
