/*
 * Shows the page's reference picture as a small thumbnail on a button, and opens the picture
 * chooser when tapped. The picture's address lives in the view model, not in React state, so the
 * component redraws itself by hand after each change it knows about. Changes arrive by two paths:
 * the chooser dialog closing, and a receiver registered with the page that is handed an address
 * from outside. A second registration lets the page open the same chooser without a tap.
 */
import { useCallback, useEffect, useReducer } from 'react';
import { quickShowDialog } from '../../core/quick_show_dialog.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { Color } from '../../kit/styles/color.ts';
import { CustomImageShowWidget } from '../../kit/views/CustomImageShowWidget.tsx';
import { debugLog } from '../../platform/debug_log.ts';
import { ChoosePictureType, type PictureChoices } from '../choose_picture/choose_picture_view_model.ts';
import { CreateChoosePictureWidget } from '../choose_picture/CreateChoosePictureWidget.tsx';
import type { RegisterReceiver } from '../tab/ai_create_tab_view_model.ts';
import styles from './CreateRatioUploadButton.module.css';

const thumbnailGround = new Color(0xff181920);

export interface CreateRatioUploadButtonProps {
  /** The page's choices (its `AICreateViewModel`); the button reads and writes `refImageUrl`. */
  readonly viewModel: PictureChoices;
  /**
   * Both registrations are optional. The value each one returns is handed to React as the effect's
   * cleanup.
   */
  readonly registerRefImageReceiver?: RegisterReceiver<(address: string | undefined) => void>;
  readonly registerOpenChooser?: RegisterReceiver<() => void>;
}

/** The ratio section's reference-picture control: a thumbnail of the chosen picture and the chooser. */
export function CreateRatioUploadButton({
  viewModel,
  registerRefImageReceiver,
  registerOpenChooser,
}: CreateRatioUploadButtonProps) {
  const texts = useAppLocalizations();
  // Nothing here subscribes to the view model, so bumping this counter is what makes a changed
  // `refImageUrl` appear.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  // Memoized on the view model because the opener effect below depends on it; a new function on
  // each render would register the opener again each time.
  const _uploadImageClick = useCallback(async () => {
    debugLog('#######_uploadImageClick##');
    await quickShowDialog(
      <CreateChoosePictureWidget viewModel={viewModel} type={ChoosePictureType.reference} />,
    );
    // The sheet may have confirmed a new picture (or removed it).
    rebuild();
  }, [viewModel]);

  useEffect(
    () =>
      registerRefImageReceiver?.((address) => {
        // Write before redrawing, since the render reads the address back from the view model. An
        // undefined address takes the thumbnail away.
        viewModel.refImageUrl = address;
        rebuild();
      }),
    [registerRefImageReceiver, viewModel],
  );
  useEffect(
    () => registerOpenChooser?.(() => void _uploadImageClick()),
    [registerOpenChooser, _uploadImageClick],
  );

  // An absent address and an empty one are treated alike: only the icon and the text are drawn.
  const thumbnail = viewModel.refImageUrl ?? '';
  return (
    <button type="button" className={styles.button} onClick={() => void _uploadImageClick()}>
      <span className={styles.icon}>
        <AddPictureIcon />
        {thumbnail !== '' && (
          <span className={styles.thumbnail} data-testid="reference-thumbnail">
            <CustomImageShowWidget url={thumbnail} backgroundColor={thumbnailGround} width={16} height={16} />
          </span>
        )}
      </span>
      <span className={styles.text}>{texts.ratioUploadPicture}</span>
    </button>
  );
}

function AddPictureIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden>
      <path
        d="M19 7v2.99s-1.99.01-2 0V7h-3s.01-1.99 0-2h3V2h2v3h3v2h-3zm-3 4V8h-3V5H5c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2v-8h-3zM5 19l3-4 2 3 3-4 4 5H5z"
        fill="#fff"
      />
    </svg>
  );
}
