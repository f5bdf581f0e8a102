/*
 * Draws one toggle button per entry of AvatarGender.values and keeps no selection of its own. The
 * chosen gender comes in as a prop and a tap goes out through onTap, so the highlight moves only
 * when the parent renders again with a new value.
 */
import { kitImage } from '../../kit/assets.ts';
import { AvatarGender } from '../../server/records/avatar.ts';
import styles from './AvatarCreatePage.module.css';

/** The outline of each gender's selected item. */
const OUTLINES = new Map([
  [AvatarGender.male, 'linear-gradient(to right, #ffd9bb, #fffaf6, #ffb7b1)'],
  [AvatarGender.female, 'linear-gradient(to right, #b38cd7, #ffe0b7, #ffa49c)'],
]);

interface GenderSelectorProps {
  readonly gender: AvatarGender;
  readonly onTap: (gender: AvatarGender) => void;
}

/** The two gender items, male first; a tap reports the item even when it is already chosen. */
export function AvatarCreateGenderSelectorWidget({ gender, onTap }: GenderSelectorProps) {
  return (
    <div className={styles.genders}>
      {AvatarGender.values.map((item) => {
        // Compared by identity, so gender must be one of the instances in AvatarGender.values. A
        // copy with the same code would leave both items at opacity 0.4, none of them pressed.
        const selected = item === gender;
        return (
          <button
            key={item.code}
            type="button"
            className={styles.gender}
            aria-pressed={selected}
            style={{ opacity: selected ? 1 : 0.4, background: selected ? OUTLINES.get(item) : 'transparent' }}
            onClick={() => onTap(item)}
          >
            <span className={styles.genderBox}>
              <span className={styles.genderLabel}>{item.label}</span>
              <span className={styles.genderCode}>{item.code}</span>
            </span>
            <img className={styles.genderPicture} src={kitImage(item.picture)} alt="" />
          </button>
        );
      })}
    </div>
  );
}
