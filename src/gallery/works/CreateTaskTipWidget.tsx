import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import styles from './CreateTaskTipWidget.module.css';

/** The bar over the works while a picture creation runs, with its turning icon and "取消任务". */
export function CreateTaskTipWidget({ onCancelTap }: { readonly onCancelTap: () => void }) {
  const texts = useAppLocalizations();
  return (
    <div className={styles.tip} role="status">
      <img className={styles.icon} src={kitImage('assets/images/create_task_tip_icon.webp')} alt="" />
      <p className={styles.text}>{texts.createPictureTip}</p>
      <button type="button" className={styles.cancel} onClick={onCancelTap}>
        {texts.cancelTask}
      </button>
    </div>
  );
}
