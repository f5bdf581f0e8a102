/*
 * Draws the share sheet for a captured picture and passes each tap on a target to its view model.
 * The view model is built with everything it needs from outside: platform, permission check, host
 * channel, debouncer and statistics. It also publishes the picture's size, and the preview is laid
 * out once that value arrives; until then the sheet consists of its header and targets. The target
 * numbers supplied by the view model select both icon and label from tables here.
 */
import { isAppInstalled } from '../../core/app_installed.ts';
import { Debouncer } from '../../core/debouncer.ts';
import { MethodChannelUtil } from '../../core/plugins/method_channel_util.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { screenScale } from '../../core/screen_scale.ts';
import { useListenable, useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { hostPlatform } from '../../platform/host_bridge.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { checkStorageSdcardPermission } from '../../kit/pictures/permission_flow.tsx';
import { PictureUtil } from '../../kit/pictures/picture_util.ts';
import { screenPort } from '../../kit/screen_port.ts';
import type { ShareTarget } from '../../kit/share/picture_share.ts';
import { CustomImageShowWidget } from '../../kit/views/CustomImageShowWidget.tsx';
import { coupletPreviewBox, CoupletShareDialogViewModel } from './couplet_share_dialog_view_model.ts';
import styles from './CoupletShareDialog.module.css';

/** The share sheet of a themed result; the page shows it with the picture it captured. */
export interface CoupletShareDialogProps {
  /** The captured picture file, handed to the host as it is. */
  readonly imagePath: string;
  /**
   * Serves as the heading and as the accessible name of the sheet, by which the tests find it.
   */
  readonly title: string;
  /** "CreateFinishPage" after a creation, "MyPage" from the own works. */
  readonly source: string;
}

/**
 * The Record type demands an entry for every ShareTarget, so a target added to the union will not
 * compile until it has an icon here and a label in the component's own table.
 */
const icons: Readonly<Record<ShareTarget, string>> = {
  1: 'assets/images/share_wehat.png',
  2: 'assets/images/share_wechat_moment.png',
  5: 'assets/images/share_more.png',
};

/** The sheet's side margin around the preview, in design units. */
const SIDE_MARGIN = 30;

/** The title, the captured picture once its size is known, and the three share targets. */
export function CoupletShareDialog({ imagePath, title, source }: CoupletShareDialogProps) {
  const texts = useAppLocalizations();
  // The factory takes picture, title and source from the props as they are when it runs.
  const vm = useViewModel(
    () =>
      new CoupletShareDialogViewModel({
        args: { imagePath, title, source },
        platform: hostPlatform,
        isAppInstalled,
        // The isShare flag is fixed here, so the view model can ask for permission without knowing
        // which variant of the flow applies.
        checkSharePermission: () => checkStorageSdcardPermission({ isShare: true }),
        host: MethodChannelUtil,
        strings,
        // Wrapped so that run is called on Debouncer itself; passed bare, the method would lose
        // its receiver.
        debounce: (action) => Debouncer.run(action),
        statistics: StatisticsLogger,
        getPictureSize: (path) => PictureUtil.getPictureSize(path),
        ui: screenPort,
      }),
  );
  // The preview box depends on the screen size and scale, so the sheet has to render again when
  // they change.
  useListenable(screenScale);
  // Stays empty until a size has been read, and the expression for the box passes that emptiness
  // on. An unreadable picture therefore leaves no gap in the sheet.
  const pictureSize = useValueListenable(vm.pictureSize);
  // The width left for the preview is the screen's less both margins: 360 - 2 * 30 * 1 = 300 for a
  // screen 360 wide at a scaleWidth of 1. The full screen height is handed over too, as the other
  // bound for the box.
  const { width: sw, height: sh } = screenScale.screenSize;
  const box =
    pictureSize && coupletPreviewBox(pictureSize, sw - 2 * SIDE_MARGIN * screenScale.scaleWidth, sh);
  // Built during render, unlike the icons, because the texts come from the localization hook.
  const labels: Readonly<Record<ShareTarget, string>> = {
    1: texts.shareWechat,
    2: texts.shareMoment,
    5: texts.showMore,
  };
  return (
    <section className={styles.sheet} aria-label={title}>
      <header className={styles.header}>
        <span className={styles.hairline} />
        <h2 className={styles.title}>{title}</h2>
        <span className={styles.hairline} />
        <button
          type="button"
          className={styles.close}
          aria-label={texts.cancel}
          onClick={() => RouteUtil.pop()}
        >
          <img src={kitImage('assets/images/couplet_share_close.webp')} alt="" />
        </button>
      </header>
      {box && (
        <div
          className={styles.preview}
          style={{ width: box.width, height: box.height }}
          data-testid="share-preview"
        >
          <CustomImageShowWidget url={imagePath} fit="contain" />
        </div>
      )}
      <ul className={styles.targets}>
        {vm.targets.map((target) => (
          <li key={target}>
            <button type="button" className={styles.target} onClick={() => vm.tap(target)}>
              <img src={kitImage(icons[target])} alt="" />
              <span>{labels[target]}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
