import type { ReactNode } from 'react';
import { RouteUtil } from '../../core/route_util.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import styles from './CoupletAppBar.module.css';

interface CoupletAppBarProps {
  /** Where the bar starts: below the status bar. */
  readonly top: number;
  /** What stands at the bar's right end. */
  readonly children?: ReactNode;
}

/** The couplet pages' 56-high top bar: the back arrow at the left, `children` at the right. */
export function CoupletAppBar({ top, children }: CoupletAppBarProps) {
  const texts = useAppLocalizations();
  return (
    <header className={styles.appBar} style={{ top }}>
      <button
        type="button"
        className={styles.back}
        aria-label={texts.themedBack}
        data-testid="page-back"
        onClick={() => RouteUtil.pop()}
      >
        <img src={kitImage('assets/images/couplet_back.webp')} alt="" />
      </button>
      {children}
    </header>
  );
}
