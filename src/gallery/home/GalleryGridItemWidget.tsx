import { useEffect } from 'react';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { Color } from '../../kit/styles/color.ts';
import { CustomImageShowWidget } from '../../kit/views/CustomImageShowWidget.tsx';
import type { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import styles from './GalleryGridItemWidget.module.css';

/** The caption under a tile's picture, in points; the grid adds it to the picture's height. */
export const TILE_CAPTION_HEIGHT = 48;

const placeholderColor = new Color(0xff181920);

interface GalleryGridItemWidgetProps {
  readonly wallpaper: WallpaperVos;
  readonly imageHeight: number;
  readonly imageUrl: string;
  readonly onTap: () => void;
  /** Called once each time the tile is mounted: it came near the screen. */
  readonly onShown: () => void;
}

/** One work of a classify grid: its picture at its own ratio, the album badge, name, style and "做同款". */
export function GalleryGridItemWidget({
  wallpaper,
  imageHeight,
  imageUrl,
  onTap,
  onShown,
}: GalleryGridItemWidgetProps) {
  const texts = useAppLocalizations();
  const pictureCount = wallpaper.wallpaperCoverList?.length ?? 0;
  // Once per mounting; the grid mounts a tile again when it comes back near the screen.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => onShown(), []);
  return (
    <button type="button" className={styles.tile} aria-label={wallpaper.name} onClick={onTap}>
      <div className={styles.picture} style={{ height: imageHeight }}>
        <CustomImageShowWidget url={imageUrl} backgroundColor={placeholderColor} />
        {pictureCount >= 2 && (
          <span className={styles.badge}>
            <img src={kitImage('assets/images/ic_picture_number.png')} alt="" />
            {texts.galleryItemPictureNumber(pictureCount)}
          </span>
        )}
      </div>
      <div className={styles.caption} style={{ height: TILE_CAPTION_HEIGHT }}>
        <span className={styles.texts}>
          <span className={styles.name}>{wallpaper.name}</span>
          <span className={styles.style}>{wallpaper.style ?? ''}</span>
        </span>
        <span className={styles.label}>{texts.makeSameGallery}</span>
      </div>
    </button>
  );
}
