import { useEffect, useRef, type Ref } from 'react';
import { kitImage } from '../../kit/assets.ts';
import { CustomImageShowWidget } from '../../kit/views/CustomImageShowWidget.tsx';
import { SHARE_BAR_HEIGHT, type ShareCardKind, type ShareCardLayout } from './share_card_layout.ts';
import styles from './ShareCard.module.css';

export interface ShareCardProps {
  readonly layout: ShareCardLayout;
  readonly kind: ShareCardKind;
  readonly pictureUrl: string;
  readonly ratio: number;
  readonly originUrl?: string;
  /** The description, shown over the picture (or under a banner) while `showDesc` is on. */
  readonly desc: string;
  readonly showDesc: boolean;
  /** A web picture of the card has drawn. */
  readonly onPictureDrawn: () => void;
  /** The capture card's key for the render. */
  readonly ref?: Ref<HTMLDivElement>;
}

/** The picture on a white card above the branded bar, at the geometry its layout gives. */
export function ShareCard(props: ShareCardProps) {
  const { layout, kind, ref } = props;
  const withDesc = props.showDesc && props.desc !== '';
  return (
    <div
      ref={ref}
      className={`${styles.card} ${styles[kind]}`}
      style={{ width: layout.cardWidth, height: layout.height }}
      data-card={kind}
    >
      <div className={styles.pictureArea} style={{ height: layout.height - SHARE_BAR_HEIGHT }}>
        {layout.isBanner ? (
          <div className={styles.banner}>
            <CenterImage {...props} ref={undefined} flat />
            {withDesc && (
              <div className={styles.strip}>
                <p className={styles.desc}>{props.desc}</p>
              </div>
            )}
          </div>
        ) : (
          <div className={styles.framed}>
            <CenterImage {...props} ref={undefined} flat={false} />
            {withDesc && (
              <div className={styles.overlay}>
                <p className={styles.desc}>{props.desc}</p>
              </div>
            )}
          </div>
        )}
      </div>
      <ShareBar titleBoxWidth={layout.titleBoxWidth} />
    </div>
  );
}

/** The picture itself, with the comparison picture before it when there is one. */
function CenterImage({
  pictureUrl,
  ratio,
  originUrl,
  onPictureDrawn,
  flat,
}: ShareCardProps & { flat: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const isWeb = pictureUrl.startsWith('http');
  // A picture's load does not bubble, but its capture phase passes through this box.
  useEffect(() => {
    const element = box.current;
    if (!element || !isWeb) return;
    const onLoad = (event: Event) => {
      if (event.target instanceof HTMLImageElement && event.target.naturalWidth > 0) onPictureDrawn();
    };
    element.addEventListener('load', onLoad, true);
    return () => element.removeEventListener('load', onLoad, true);
  }, [isWeb, onPictureDrawn]);

  if (!isWeb) {
    return (
      <div ref={box} className={`${styles.center} ${styles.local}`} style={{ borderRadius: flat ? 0 : 12 }}>
        <CustomImageShowWidget url={pictureUrl} />
      </div>
    );
  }
  const pictures = originUrl ? [originUrl, pictureUrl] : [pictureUrl];
  const stacked = ratio > 1;
  const aspect = ratio >= 10 ? 2 : ratio;
  return (
    <div
      ref={box}
      className={`${styles.center} ${stacked ? styles.stacked : styles.sideBySide}`}
      style={{ borderRadius: flat ? 0 : 12 }}
    >
      {pictures.map((url) => (
        <div
          key={url}
          className={styles.share}
          style={stacked && ratio >= 10 ? { aspectRatio: aspect } : undefined}
        >
          <CustomImageShowWidget url={url} />
        </div>
      ))}
    </div>
  );
}

/** The branded bar: logo, title with its badge, and the code. */
function ShareBar({ titleBoxWidth }: { titleBoxWidth: number }) {
  return (
    <div className={styles.bar}>
      <img className={styles.logo} src={kitImage('assets/images/icon_logo.webp')} alt="" />
      <div className={styles.titleGroup} style={{ width: titleBoxWidth }}>
        <img
          className={styles.title}
          src={kitImage('assets/images/share_title.webp')}
          style={{ width: titleBoxWidth - 36 }}
          alt=""
        />
        <img className={styles.badge} src={kitImage('assets/images/share_hi.png')} alt="" />
      </div>
      <div className={styles.code}>
        <img src={kitImage('assets/images/share_small_code.webp')} alt="" />
      </div>
    </div>
  );
}
