import { useAppLocalizations } from '../kit/l10n/app_localizations_scope.ts';
import styles from './BootPage.module.css';

/** The first page the app shows until the start-up sequence takes over. */
export function BootPage() {
  const texts = useAppLocalizations();
  return (
    <div className={styles.page} data-testid="boot-page">
      <h1 className={styles.title}>{texts.appNameAI}</h1>
    </div>
  );
}
