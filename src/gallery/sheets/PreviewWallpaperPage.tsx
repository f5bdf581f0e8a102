import { useNavigator } from '../../core/navigator/route_context.ts';
import { ScreenMetrics } from '../../core/screen_metrics.ts';
import { kitImage } from '../../kit/assets.ts';
import { CustomImageShowWidget } from '../../kit/views/CustomImageShowWidget.tsx';
import type { PreviewType } from './set_wallpaper_view_model.ts';
import styles from './PreviewWallpaperPage.module.css';

export interface PreviewWallpaperPageProps {
  readonly pictureUrl: string;
  /** 1 the lock screen, 0 the home screen with its icon strip. */
  readonly previewType: PreviewType;
}

/** The picture full screen as the phone would show it, with the clock and, for the home screen, icons. */
export function PreviewWallpaperPage({ pictureUrl, previewType }: PreviewWallpaperPageProps) {
  const navigator = useNavigator();
  return (
    <main className={styles.page} data-testid="wallpaper-preview" data-preview-type={previewType}>
      <CustomImageShowWidget url={pictureUrl} fit="cover" />
      <img className={styles.clock} src={kitImage('assets/images/set_wallpaper_time.png')} alt="" />
      {previewType === 0 && (
        <img className={styles.icons} src={kitImage('assets/images/set_wallpaper_desktop.webp')} alt="" />
      )}
      <button
        type="button"
        className={styles.back}
        style={{ top: ScreenMetrics.statusBarHeight }}
        onClick={() => navigator.maybePop()}
      >
        <img src={kitImage('assets/images/ic_back.png')} alt="" />
      </button>
    </main>
  );
}
