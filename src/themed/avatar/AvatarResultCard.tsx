import { useState } from 'react';
import styles from './AvatarResultCard.module.css';

interface AvatarResultCardProps {
  /** The result picture; "" leaves empty space where its three showings would be. */
  readonly pictureUrl: string;
  readonly description: string;
  readonly userName: string;
  /** W, the card's width in points; the card is W + 107 design points high. */
  readonly width: number;
  readonly height: number;
  /** Runs each time the main picture has loaded. */
  readonly onPictureLoaded?: () => void;
}

/** One showing of the result picture, on its ground colour while it loads or when it fails. */
function ResultPicture({ url, className, onLoad }: { url: string; className: string; onLoad?: () => void }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className={className}>
      {url !== '' && !failed && (
        <img src={url} alt="" decoding="async" onLoad={onLoad} onError={() => setFailed(true)} />
      )}
    </div>
  );
}

/** The avatar card: the picture, the panel with the thumbnail and the wish's two lines, the badge. */
export function AvatarResultCard({
  pictureUrl,
  description,
  userName,
  width,
  height,
  onPictureLoaded,
}: AvatarResultCardProps) {
  const empty = pictureUrl === '';
  return (
    <div className={styles.card} style={{ width, height, ['--card-w' as string]: `${width}px` }}>
      <ResultPicture
        key={pictureUrl}
        url={pictureUrl}
        className={empty ? styles.mainEmpty : styles.main}
        onLoad={onPictureLoaded}
      />
      <div className={styles.panel}>
        <ResultPicture url={pictureUrl} className={empty ? styles.thumbEmpty : styles.thumb} />
        <div className={styles.lines}>
          <p className={styles.description}>{description}</p>
          <p className={styles.userName}>{userName}</p>
        </div>
      </div>
      <ResultPicture url={pictureUrl} className={empty ? styles.badgeEmpty : styles.badge} />
    </div>
  );
}
