import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import styles from './PickerCloseButton.module.css';

/** The cross at the end of a picker's title row; it closes without a result. */
export function PickerCloseButton({ onClose }: { readonly onClose: () => void }) {
  const texts = useAppLocalizations();
  return (
    <button type="button" className={styles.close} aria-label={texts.promptWordClose} onClick={onClose}>
      <img src={kitImage('assets/images/ic_prompt_cancel.webp')} alt="" />
    </button>
  );
}
