/*
 * Draws the share sheet and connects it to its view model, which decides the targets and handles
 * their taps. The same card is rendered twice from one set of props: a preview the user sees, and
 * a capture copy whose element is turned into the shared or saved picture. Taps go to the view
 * model, which reaches back through the `ui` functions to render or download that copy; its
 * `showDesc` and `descExtraHeight` then flow into both cards, so they change together.
 */
import { useCallback, useRef } from 'react';
import { isAppInstalled } from '../../core/app_installed.ts';
import { Debouncer } from '../../core/debouncer.ts';
import type { ShareType } from '../../core/enums.ts';
import { MethodChannelUtil } from '../../core/plugins/method_channel_util.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { ScreenMetrics } from '../../core/screen_metrics.ts';
import { screenScale } from '../../core/screen_scale.ts';
import { captureScreenshot } from '../../core/screenshot.ts';
import { useListenable, useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { hostPlatform } from '../../platform/host_bridge.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { checkStorageSdcardPermission } from '../../kit/pictures/permission_flow.tsx';
import { PictureUtil } from '../../kit/pictures/picture_util.ts';
import { screenPort } from '../../kit/screen_port.ts';
import { CustomImageShowWidget } from '../../kit/views/CustomImageShowWidget.tsx';
import { ShareCard } from './ShareCard.tsx';
import { SHARE_PANEL_HEIGHT, shareCardLayout } from './share_card_layout.ts';
import { ShareDialogViewModel, type ShareDialogTarget } from './share_dialog_view_model.ts';
import { calculateTextHeight } from './text_height.ts';
import styles from './ShareDialog.module.css';

/** The share sheet for a picture; `clickCallback` is told each destination the user shares to. */
export interface ShareDialogProps {
  /** A web address ("http…") or a local file path. */
  readonly url: string;
  /** Width divided by height. */
  readonly ratio: number;
  /**
   * May hold line breaks; the cards show the view model's `desc` instead, where the text runs on
   * as one paragraph.
   */
  readonly desc: string;
  readonly fromSource: string;
  readonly logStyle?: string;
  readonly logFlag?: string;
  /**
   * The comparison picture. Leave it undefined when there is none, since the layout input below
   * tests for exactly that.
   */
  readonly originUrl?: string;
  /**
   * For more apps it is called with 'OTHER' during the tap itself.
   */
  readonly clickCallback?: (type: ShareType) => void;
}

/**
 * The `Record` type makes a newly added target a type error until it has a picture here. Entry 3
 * is the one for a hidden description; the list below swaps in another while the description is
 * shown.
 */
const icons: Readonly<Record<ShareDialogTarget, string>> = {
  1: 'assets/images/share_wehat.png',
  2: 'assets/images/share_wechat_moment.png',
  3: 'assets/images/share_show_info.png',
  4: 'assets/images/share_save.png',
  5: 'assets/images/share_more.png',
};

/** The share card over a blurred copy of the picture, with the targets in the panel below. */
export function ShareDialog({
  url,
  ratio,
  desc,
  fromSource,
  logStyle,
  logFlag,
  originUrl,
  clickCallback,
}: ShareDialogProps) {
  const texts = useAppLocalizations();
  // Handed on as the ref object, not its element, because the element is null until the capture
  // card has mounted.
  const captureKey = useRef<HTMLDivElement>(null);
  const vm = useViewModel(
    () =>
      new ShareDialogViewModel({
        args: { pictureUrl: url, ratio, desc, fromSource, logStyle, logFlag, originUrl, clickCallback },
        platform: hostPlatform,
        isAppInstalled,
        checkSharePermission: () => checkStorageSdcardPermission({ isShare: true }),
        host: MethodChannelUtil,
        strings,
        debounce: (action) => Debouncer.run(action),
        statistics: StatisticsLogger,
        // Reads the width when called, so a measurement uses the screen size of that moment: 360
        // wide gives 320 for the text to wrap in.
        measureDesc: (text) => calculateTextHeight(text, screenScale.screenSize.width - 40),
        screen: ScreenMetrics,
        ui: {
          ...screenPort,
          renderCard: () => captureScreenshot(captureKey),
          downloadImage: (path, render) => PictureUtil.downloadImage(path, render, captureKey),
        },
      }),
  );
  // The size is read from `screenScale` during render, so without this subscription a resized
  // screen would keep the old card geometry.
  useListenable(screenScale);
  const showDesc = useValueListenable(vm.showDesc);
  const descExtraHeight = useValueListenable(vm.descExtraHeight);
  // The cards' load listener effect depends on this function's identity; a new one at each render
  // would detach and attach the listener every time. Both cards report here, and so does a
  // comparison picture, so expect several calls for one sheet.
  const pictureDrawn = useCallback(() => vm.pictureDrawn(), [vm]);
  debugLog(`shareDialog url: ${url}`);

  const { width: sw, height: sh } = screenScale.screenSize;
  // Shared by both layouts, which differ in `kind` alone. Ratio 0.75 on a 360 x 800 screen without
  // a comparison picture gives a preview 512 high and a capture card of about 565.33.
  const card = { ratio, sw, sh, hasOrigin: originUrl !== undefined, descExtraHeight };
  const cardProps = {
    pictureUrl: url,
    ratio,
    originUrl,
    desc: vm.desc,
    showDesc,
    onPictureDrawn: pictureDrawn,
  };
  // Built during render because label 3 names what the next tap will do: hide while the
  // description is shown, show while it is hidden.
  const labels: Readonly<Record<ShareDialogTarget, string>> = {
    1: texts.shareWechat,
    2: texts.shareMoment,
    3: showDesc ? texts.hideDescInfo : texts.showDescInfo,
    4: texts.download,
    5: texts.showMore,
  };
  // The capture card stays mounted for as long as the sheet does, so the ref has an element and
  // its pictures load before a target is tapped. It and the backdrop are hidden from assistive
  // technology, which would otherwise meet the description twice.
  return (
    <div className={styles.sheet} style={{ width: sw, height: sh }}>
      <div className={styles.captureLayer} aria-hidden>
        <ShareCard
          ref={captureKey}
          kind="capture"
          layout={shareCardLayout({ kind: 'capture', ...card })}
          {...cardProps}
        />
      </div>
      <div className={styles.backdrop} aria-hidden data-testid="share-backdrop">
        <CustomImageShowWidget url={url} />
      </div>
      <div className={styles.column}>
        <div className={styles.previewArea} style={{ height: sh - SHARE_PANEL_HEIGHT }}>
          <ShareCard kind="preview" layout={shareCardLayout({ kind: 'preview', ...card })} {...cardProps} />
        </div>
        <section className={styles.panel} aria-label={texts.previewShare}>
          <header className={styles.header}>
            <span className={styles.hairline} />
            <h2 className={styles.heading}>{texts.previewShare}</h2>
            <span className={styles.hairline} />
            <button
              type="button"
              className={styles.close}
              aria-label={texts.cancel}
              onClick={() => RouteUtil.pop()}
            >
              <img src={kitImage('assets/images/ic_close.png')} alt="" />
            </button>
          </header>
          <ul className={styles.targets}>
            {vm.targets.map((target) => (
              <li key={target}>
                <button
                  type="button"
                  className={styles.target}
                  data-state={target === 3 && showDesc ? 'shown' : undefined}
                  onClick={() => vm.tap(target)}
                >
                  <img
                    src={kitImage(
                      target === 3 && showDesc ? 'assets/images/share_hide_info.png' : icons[target],
                    )}
                    alt=""
                  />
                  <span>{labels[target]}</span>
                </button>
              </li>
            ))}
          </ul>
        </section>
      </div>
    </div>
  );
}
