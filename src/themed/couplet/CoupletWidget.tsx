import type { SyntheticEvent } from 'react';
import { DivisionString } from '../../core/division_string.ts';
import { kitImage } from '../../kit/assets.ts';
import { Color } from '../../kit/styles/color.ts';
import { CustomImageShowWidget } from '../../kit/views/CustomImageShowWidget.tsx';
import type { CoupletEntity } from './couplet_entity.ts';
import styles from './CoupletWidget.module.css';

const PICTURE_GROUND = new Color(0xffffbd96);

/** The plaque across the top with the 4-character title. */
function CoupletTitleLayout({ text }: { readonly text: string }) {
  return (
    <div className={styles.plaque}>
      <img className={styles.plaqueBackground} src={kitImage('assets/images/couplet_title_bg.webp')} alt="" />
      <span className={styles.plaqueText}>{text}</span>
    </div>
  );
}

/** A vertical scroll with one character per line; both sides use it. */
function CoupletLeftLayout({ text }: { readonly text: string }) {
  return (
    <div className={styles.scroll}>
      <img className={styles.scrollBackground} src={kitImage('assets/images/couplet_left_bg.webp')} alt="" />
      <span className={styles.scrollText}>{DivisionString.divisionBy(text)}</span>
    </div>
  );
}

interface CoupletWidgetProps {
  readonly entity: CoupletEntity;
  /** Runs each time the festival picture has loaded. */
  readonly onPictureLoaded?: () => void;
}

/** The couplet poster, 318 x 390 design points: plaque, left scroll, picture, right scroll. */
export function CoupletWidget({ entity, onPictureLoaded }: CoupletWidgetProps) {
  // The picture view's element reports the load; the error picture's load is not the picture's.
  const loaded = (event: SyntheticEvent<HTMLElement>) => {
    if ((event.target as Element).getAttribute('src') === entity.pictureUrl) onPictureLoaded?.();
  };
  return (
    <div className={styles.poster}>
      <CoupletTitleLayout text={entity.title} />
      <div className={styles.body}>
        <CoupletLeftLayout text={entity.left} />
        <div className={styles.picture} onLoad={loaded}>
          {entity.pictureUrl !== '' && (
            <CustomImageShowWidget url={entity.pictureUrl} backgroundColor={PICTURE_GROUND} />
          )}
          {entity.styleName !== undefined && <span className={styles.styleName}>{entity.styleName}</span>}
        </div>
        <CoupletLeftLayout text={entity.right} />
      </div>
    </div>
  );
}
