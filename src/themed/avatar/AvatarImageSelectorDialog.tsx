/*
 * Lets the user choose between two cards: make the avatar from their own photo, or create it
 * without one. The photo path asks for permission, runs the picker and crop, closes the dialog and
 * then hands over the path; the direct path closes and reports at once. The work behind the
 * buttons comes in through the props, so the component itself keeps just the busy flag.
 */
import { useState } from 'react';
import { useNavigator, useRoute } from '../../core/navigator/route_context.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import styles from './AvatarImageSelectorDialog.module.css';

interface AvatarImageSelectorDialogProps {
  /** Photo access; a refusal leaves the dialog open. */
  readonly checkPhotosPermission: () => Promise<boolean>;
  /** The picker and the 1 : 1 crop; the cropped file's path, empty when either was given up. */
  readonly selectImage: () => Promise<string>;
  readonly onImageSelected: (path: string) => void;
  readonly onDirectCreate: () => void;
}

/** Asks whether the avatar is made from the user's own photo; only the cards' buttons react. */
export function AvatarImageSelectorDialog({
  checkPhotosPermission,
  selectImage,
  onImageSelected,
  onDirectCreate,
}: AvatarImageSelectorDialogProps) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const [busy, setBusy] = useState(false);
  const close = () => {
    // The route may already have left the stack by the time a slow picker answers, so this is
    // checked before removing it.
    if (route.isOnStack) navigator.removeRoute(route);
  };

  const upload = async () => {
    // While the permission request or the picker is pending, further taps on the upload button are
    // ignored.
    if (busy) return;
    setBusy(true);
    try {
      // A refusal returns before close, and the finally block still clears the flag, so the user
      // can tap again.
      if (!(await checkPhotosPermission())) return;
      const path = await selectImage();
      // The dialog goes away even when the path is empty; the caller receives "" and has to tell
      // that case apart.
      close();
      onImageSelected(path);
    } finally {
      // Also reached when the permission check or the picker rejects; otherwise busy would stay
      // true and block later taps.
      setBusy(false);
    }
  };

  const cards = [
    {
      picture: 'assets/images/avatar_create_customized.webp',
      title: texts.avatar_customized_title,
      description: texts.avatar_customized_desc,
      button: texts.avatar_customized_button_title,
      onTap: () => void upload(),
    },
    {
      picture: 'assets/images/avatar_create_uncustomized.webp',
      title: texts.avatar_no_customized_title,
      description: texts.avatar_no_customized_desc,
      button: texts.avatar_no_customized_button_title,
      onTap: () => {
        close();
        onDirectCreate();
      },
    },
  ];
  return (
    <div className={styles.dialog} role="group" aria-label={texts.avatar_create_button_title}>
      <div className={styles.closeRow}>
        <button type="button" className={styles.close} onClick={close} aria-label={texts.cancel}>
          <img src={kitImage('assets/images/avatar_create_customized_close.webp')} alt="" />
        </button>
      </div>
      <img
        className={styles.description}
        src={kitImage('assets/images/avatar_create_customized_description.webp')}
        alt=""
      />
      <div className={styles.cards}>
        {cards.map((card) => (
          <div key={card.picture} className={styles.card}>
            <img className={styles.cardPicture} src={kitImage(card.picture)} alt="" />
            <div className={styles.panel}>
              <p className={styles.title}>{card.title}</p>
              <p className={styles.text}>{card.description}</p>
              <button type="button" className={styles.button} onClick={card.onTap}>
                {card.button}
              </button>
            </div>
          </div>
        ))}
      </div>
      <div className={styles.bottom} />
    </div>
  );
}
