/*
 * Draws the picture at `url` and reports a tap on the icon through `onDelete`; it keeps no state,
 * so the picture goes away only when the owner stops rendering it.
 */
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { CustomImageShowWidget } from '../../kit/views/CustomImageShowWidget.tsx';
import styles from './ChatSelectImageWidget.module.css';

/** The reference picture picked for the next prompt, with its remove icon. */
export function ChatSelectImageWidget({
  url,
  onDelete,
}: {
  readonly url: string;
  readonly onDelete: () => void;
}) {
  // Gives the remove button its spoken name, as the icon's alt is empty.
  const texts = useAppLocalizations();
  return (
    <div className={styles.frame}>
      <div className={styles.picture}>
        <CustomImageShowWidget url={url} />
      </div>
      <button type="button" className={styles.remove} aria-label={texts.chatRemovePicture} onClick={onDelete}>
        <img src={kitImage('assets/images/ic_close.webp')} alt="" />
      </button>
    </div>
  );
}
