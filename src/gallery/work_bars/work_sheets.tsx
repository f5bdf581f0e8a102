import { lazyPage } from '../../core/navigator/lazy_page.tsx';
import { quickShowDialog } from '../../core/quick_show_dialog.ts';
import type { ShareDialogProps } from '../share/ShareDialog.tsx';

// The sheets are fetched the first time one opens; they stay empty while they load.
const ShareDialog = lazyPage(() => import('../share/ShareDialog.tsx'), 'ShareDialog', { fallback: null });
const SetWallpaperDialog = lazyPage(() => import('../sheets/SetWallpaperDialog.tsx'), 'SetWallpaperDialog', {
  fallback: null,
});

/** How a work page opens its share and wallpaper sheets, for its view model's UI port. */
export const workSheets = {
  openShare: (props: ShareDialogProps) => void quickShowDialog(<ShareDialog {...props} />),
  openWallpaper: (url: string) => void quickShowDialog(<SetWallpaperDialog pictureUrl={url} />),
};
