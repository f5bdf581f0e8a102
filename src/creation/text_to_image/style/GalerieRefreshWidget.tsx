import { useAppLocalizations } from '../../../kit/l10n/app_localizations_scope.ts';
import styles from './GalerieRefreshWidget.module.css';

/** A strip with one outlined refresh button, shown where a list could not be loaded. */
export function GalerieRefreshWidget({ onRefresh }: { readonly onRefresh: () => void }) {
  const texts = useAppLocalizations();
  return (
    <div className={styles.strip}>
      <button type="button" className={styles.button} onClick={onRefresh}>
        {texts.refresh}
      </button>
    </div>
  );
}
