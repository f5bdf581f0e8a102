import type { ReactNode } from 'react';
import type { Color } from '../styles/color.ts';
import { buildAppBarIconWidget } from './common_works_info_widget.tsx';
import styles from './CommonAppBar.module.css';

interface CommonAppBarProps {
  readonly backgroundColor: Color;
  /** Callers pass `RouteUtil.pop`. */
  readonly onBack: () => void;
  readonly title: string;
  readonly actions?: ReactNode;
}

/**
 * A page's header: the back button, the title centred in white, the actions at the end; no shadow.
 * @public
 */
export function CommonAppBar({ backgroundColor, onBack, title, actions }: CommonAppBarProps) {
  return (
    <header className={styles.bar} style={{ background: backgroundColor.css }}>
      {buildAppBarIconWidget('assets/images/ic_back.png', onBack)}
      <h1 className={styles.title}>{title}</h1>
      {actions && <div className={styles.actions}>{actions}</div>}
    </header>
  );
}
