/*
 * Shows the control picture setting as a row that opens the picture chooser, and lets the user
 * remove the chosen picture. Picture address and weight are read from the view model on each
 * render, and both handlers change it, or let the dialog change it, and then force a redraw. The
 * row's height follows the screen width, and the picture's square is worked out from that height.
 */
import { useReducer } from 'react';
import { quickShowDialog } from '../../core/quick_show_dialog.ts';
import { useListenable } from '../../core/use_listenable.ts';
import { screenScale } from '../../core/screen_scale.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { Decorations } from '../../kit/styles/decorations.ts';
import { CustomImageShowWidget } from '../../kit/views/CustomImageShowWidget.tsx';
import { debugLog } from '../../platform/debug_log.ts';
import { ChoosePictureType, type PictureChoices } from '../choose_picture/choose_picture_view_model.ts';
import { CreateChoosePictureWidget } from '../choose_picture/CreateChoosePictureWidget.tsx';
import { controlNetRowHeight, removeControlPicture } from './setting_rows.ts';
import styles from './CreateSettingWidget.module.css';

/** The row's inner padding; the picture is a square of the row's height less twice this. */
const PADDING = 12;

/**
 * The same view model object goes to the chooser and to `removeControlPicture`, so a choice or a
 * removal is visible here on the next render.
 */
export interface CreateSettingControlNetWidgetProps {
  readonly viewModel: PictureChoices;
}

/** The control picture row: an add button, or the picture with its weight and a remove icon. */
export function CreateSettingControlNetWidget({ viewModel }: CreateSettingControlNetWidgetProps) {
  const texts = useAppLocalizations();
  // The view model is not observed in this component; this counter is the means of drawing its new
  // values.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Redraws when the screen scale reports a change, so the height and the picture's side below are
  // computed from the current width.
  useListenable(screenScale);
  const height = controlNetRowHeight(screenScale.screenSize.width);
  // No address and an empty address both mean "no picture", which decides the label, the content
  // and whether the remove button exists.
  const picture = viewModel.controlImageUrl ?? '';

  const _onSelectControlNetClick = async () => {
    debugLog('######_onSelectControlNetClick##');
    await quickShowDialog(
      <CreateChoosePictureWidget viewModel={viewModel} type={ChoosePictureType.control} />,
    );
    // Runs once the dialog's promise settles, whichever way the user left it; drawing again with
    // nothing changed does no harm.
    rebuild();
  };
  // No dialog is involved here, so the model is changed and redrawn in the same step.
  const onRemoveClick = () => {
    removeControlPicture(viewModel);
    rebuild();
  };

  // The padding is taken off at the top and the bottom: a row 100 high leaves a square of 100 - 2
  // * 12 = 76. A row lower than 24 would give a negative size, so it stops at 0.
  const side = Math.max(height - 2 * PADDING, 0);
  // The remove button stands beside the large button, not inside it. HTML does not allow a button
  // within a button, and a click on a nested one would bubble up and open the chooser as well. An
  // absent weight is displayed as 1 without being written to the view model.
  return (
    <div className={styles.controlNet} style={{ ...Decorations.getCommonInputDecoration(), height }}>
      <button
        type="button"
        className={styles.controlNetArea}
        aria-label={picture === '' ? texts.uploadReference : texts.controlNetChange}
        onClick={() => void _onSelectControlNetClick()}
      >
        {picture === '' ? (
          <span className={styles.controlNetEmpty}>
            <img className={styles.controlNetAdd} src={kitImage('assets/images/ic_create_add.png')} alt="" />
            <span>{texts.uploadReference}</span>
          </span>
        ) : (
          <span className={styles.controlNetChosen} style={{ padding: PADDING }}>
            <span
              className={styles.controlNetPicture}
              style={{ width: side, height: side }}
              data-testid="control-picture"
            >
              <CustomImageShowWidget url={picture} width={side} height={side} />
            </span>
            <span className={styles.controlNetTexts}>
              <span className={styles.controlNetName}>{texts.controlNetPose}</span>
              <span className={styles.controlNetWeight}>
                {texts.controlNetWeight(viewModel.controlWeight ?? 1)}
              </span>
              <span className={styles.controlNetDescription}>{texts.controlNetWeightDes}</span>
            </span>
          </span>
        )}
      </button>
      {picture !== '' && (
        <button
          type="button"
          className={styles.controlNetRemove}
          aria-label={texts.controlNetRemove}
          onClick={onRemoveClick}
        >
          <img src={kitImage('assets/images/ic_create_setting_close.webp')} alt="" width={20} height={20} />
        </button>
      )}
    </div>
  );
}
