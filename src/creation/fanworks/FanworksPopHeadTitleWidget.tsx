import { PickerCloseButton } from '../views/PickerCloseButton.tsx';
import styles from './FanworksPopHeadTitleWidget.module.css';

/** The pickers' title row: the title at the left and the close icon, which closes without a result. */
export function FanworksPopHeadTitleWidget({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className={styles.row}>
      <h2 className={styles.title}>{title}</h2>
      <PickerCloseButton onClose={onClose} />
    </div>
  );
}
