import type { CSSProperties } from 'react';
import { DivisionString } from '../../core/division_string.ts';
import { kitImage } from '../../kit/assets.ts';
import type { GreetingCard } from './greeting_card.ts';
import type { Box, CardLayout } from './greeting_card_geometry.ts';
import styles from './GreetingCardView.module.css';

interface GreetingCardViewProps {
  readonly card: GreetingCard;
  readonly layout: CardLayout;
}

function boxStyle({ left, top, width, height }: Box): CSSProperties {
  return { left, top, width, height };
}

/** One character per line, each its own line box, so a character wider than its column stays whole. */
function Column({ text, className }: { text: string; className: string }) {
  return (
    <div className={className}>
      {DivisionString.divisionBy(text)
        .split('\n')
        .map((character, index) => (
          <span key={index}>{character}</span>
        ))}
    </div>
  );
}

/**
 * The card between its two side pictures, as the page shows it and as it is exported: the addressee
 * at the top right, the greeting down the middle, the signature at the bottom left, each line with
 * its default when empty.
 */
export function GreetingCardView({ card, layout }: GreetingCardViewProps) {
  const row = { width: layout.rowWidth, height: layout.rowHeight };
  const unit = { '--v': `${layout.unit}px` } as CSSProperties;
  return (
    <div className={styles.row} style={row}>
      <img
        className={styles.picture}
        style={boxStyle(layout.leftPicture)}
        src={kitImage('assets/images/greeting_card_xinchun.webp')}
        alt=""
      />
      <img
        className={styles.picture}
        style={boxStyle(layout.rightPicture)}
        src={kitImage('assets/images/greeting_card_long.webp')}
        alt=""
      />
      <div className={styles.card} style={{ ...boxStyle(layout.card), ...unit }} data-testid="greeting-card">
        <img className={styles.cover} src={kitImage('assets/images/greeting_card_sign_bg.webp')} alt="" />
        <img className={styles.sign} src={kitImage('assets/images/greeting_card_sign.webp')} alt="" />
        <img className={styles.daji} src={kitImage('assets/images/greeting_card_daji.webp')} alt="" />
        <img className={styles.haoyun} src={kitImage('assets/images/greeting_card_haoyun.webp')} alt="" />
        <Column className={styles.greeting} text={card.shown('greeting')} />
        <Column className={styles.own} text={card.shown('own')} />
        <Column className={styles.other} text={card.shown('other')} />
      </div>
    </div>
  );
}
