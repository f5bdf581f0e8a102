import { useNavigator } from '../../core/navigator/route_context.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import styles from './WorkBars.module.css';

interface WorkTitleBarProps {
  /** The heading's id, for the page's aria-labelledby. */
  readonly titleId: string;
  readonly title: string;
  readonly onShare: () => void;
}

/** A work page's top bar: back at the left, the centred title, share at the right. */
export function WorkTitleBar({ titleId, title, onShare }: WorkTitleBarProps) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.back}
        aria-label={texts.workDetailBack}
        onClick={() => navigator.maybePop()}
      >
        <img src={kitImage('assets/images/ic_back.png')} alt="" />
      </button>
      <h1 id={titleId} className={styles.title}>
        {title}
      </h1>
      <button type="button" className={styles.share} aria-label={texts.workDetailShare} onClick={onShare}>
        <img src={kitImage('assets/images/ic_ai_painting_share.webp')} alt="" />
      </button>
    </header>
  );
}

interface WorkIconButtonProps {
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
  /** A bar whose icons are drawn at another size brings its own class. */
  readonly className?: string;
}

/** An icon above its small label in a work page's bottom bar; the whole column is the button. */
export function WorkIconButton({ icon, label, onTap, className = styles.iconButton }: WorkIconButtonProps) {
  return (
    <button type="button" className={className} onClick={onTap}>
      <img src={kitImage(icon)} alt="" />
      <span>{label}</span>
    </button>
  );
}
