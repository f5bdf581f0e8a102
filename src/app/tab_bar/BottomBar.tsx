import { useState } from 'react';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import styles from './BottomBar.module.css';
import type { ShellTab } from './tab_bar_view_model.ts';

export interface BottomBarProps {
  readonly tabs: readonly ShellTab[];
  /** With the chat tab the bar leaves a slot after position 1 for the "+" button. */
  readonly chatTabEnabled: boolean;
  readonly currentIndex: number;
  readonly onTap: (position: number) => void;
}

/** One text label per tab; the selected one is larger and painted with the button gradient. */
export function BottomBar({ tabs, chatTabEnabled, currentIndex, onTap }: BottomBarProps) {
  const texts = useAppLocalizations();
  // The highlight moves at once, before the shell has answered the tap.
  const [shown, setShown] = useState(currentIndex);
  const [lastGiven, setLastGiven] = useState(currentIndex);
  if (lastGiven !== currentIndex) {
    setLastGiven(currentIndex);
    setShown(currentIndex);
  }
  const chatSelected = chatTabEnabled && shown === 1;
  const items = tabs.map((tab, position) => (
    <button
      key={tab.label}
      type="button"
      role="tab"
      aria-selected={position === shown}
      className={position === shown ? styles.selected : styles.item}
      onClick={() => {
        setShown(position);
        onTap(position);
      }}
    >
      <span className={styles.label}>{texts[tab.label]}</span>
    </button>
  ));
  if (chatTabEnabled) items.splice(2, 0, <span key="add" className={styles.slot} aria-hidden />);
  return (
    <nav role="tablist" className={chatSelected ? `${styles.bar} ${styles.light}` : styles.bar}>
      {items}
    </nav>
  );
}
