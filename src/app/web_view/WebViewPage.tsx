import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { WebViewPageArgs } from '../../core/navigator/page_slots.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { quickShowDialog } from '../../core/quick_show_dialog.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { isJsonObject } from '../../platform/json.ts';
import { HeaderUtil, ServerConfig } from '../../server/net/server_config.ts';
import { showLoading } from '../../kit/loading/LoadingDialog.tsx';
import { ImageDownloader } from '../../kit/pictures/image_downloader.ts';
import { kitImage } from '../../kit/assets.ts';
import {
  handleScriptMessage,
  isOnBaseDomain,
  isScriptChannel,
  type ScriptChannelActions,
  type ScriptReply,
  type SharedPicture,
} from './script_channels.ts';
import styles from './WebViewPage.module.css';

interface WebViewPageProps extends WebViewPageArgs {
  /** The share sheet for a picture; `onPicked` runs each time the user picks a destination. */
  readonly shareDialog: (picture: SharedPicture, onPicked: () => void) => ReactNode;
}

// Development builds load the local server's pages over plain http; the operator's are https only.
const allowPlainHttp = import.meta.env.VITE_WITH_DEV_HOST === true;

/**
 * An address in a frame, under a title bar unless `isShowNav` is false. The frame's page posts
 * `{channel, message}` to this window; answers go back to that frame only, for its own origin.
 */
export default function WebViewPage({ url, title, isShowNav, shareDialog }: WebViewPageProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  // Hides the overlay this page showed last, and no one else's.
  const hideOverlay = useRef(() => {});
  const startLoading = useCallback(() => {
    hideOverlay.current = showLoading();
  }, []);
  // The window of the page in the frame whose leaving starts the next load, while it can be heard.
  const watched = useRef<Window | undefined>(undefined);
  const unwatch = useCallback(() => {
    watched.current?.removeEventListener('beforeunload', startLoading);
    watched.current?.removeEventListener('pagehide', startLoading);
    watched.current = undefined;
  }, [startLoading]);

  // A new address while the overlay is up keeps it rather than closing and opening it again.
  useEffect(() => startLoading(), [url, startLoading]);
  useEffect(() => () => hideOverlay.current(), []);

  // Before the frame leaves the document: taking the frame out unloads its page, which must not
  // show the overlay over whatever comes next.
  useLayoutEffect(() => unwatch, [unwatch]);

  const onFrameLoad = () => {
    hideOverlay.current();
    unwatch();
    const frameWindow = frameRef.current?.contentWindow;
    if (!frameWindow) return;
    // A page of this origin says when it starts to leave (beforeunload, or pagehide where that is
    // not sent, as on iOS); one of another origin cannot be listened to, so only its load's end is seen.
    try {
      frameWindow.addEventListener('beforeunload', startLoading);
      frameWindow.addEventListener('pagehide', startLoading);
      watched.current = frameWindow;
    } catch {
      // Another origin: its next load shows no overlay until it ends.
    }
  };

  useEffect(() => {
    const actions: ScriptChannelActions = {
      commonHeader: () => HeaderUtil.getCommonHeader(),
      sessionCookie: async () => (await ServerConfig.delegate?.getCookies()) ?? '',
      logEvent: (moduleName, eventId, params) => void StatisticsLogger.logEvent(moduleName, eventId, params),
      close: () => RouteUtil.pop(),
      share: (picture, onPicked) => void quickShowDialog(shareDialog(picture, onPicked)),
      saveToAlbum: (address) => void ImageDownloader.saveToAlbum(address),
    };
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current?.contentWindow;
      if (!frame || event.source !== frame) return;
      const data: unknown = event.data;
      if (!isJsonObject(data) || !isScriptChannel(data.channel) || typeof data.message !== 'string') return;
      const origin = event.origin;
      const isTrusted = () => isOnBaseDomain(origin, ServerConfig.baseDomain, allowPlainHttp);
      // The target origin makes the browser drop an answer once the frame shows another origin.
      const reply = (answer: ScriptReply) => {
        if (origin !== 'null') frame.postMessage(answer, origin);
      };
      void handleScriptMessage(data.channel, data.message, isTrusted, actions, reply);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [shareDialog]);

  return (
    <main
      className={`${styles.page} ${isShowNav ? '' : styles.noNav}`}
      aria-label={isShowNav ? title : undefined}
    >
      {isShowNav && (
        <header className={styles.bar}>
          <button type="button" className={styles.back} onClick={() => RouteUtil.pop()}>
            <img src={kitImage('assets/images/ic_back.png')} alt="" />
          </button>
          <h1 className={styles.title}>{title}</h1>
        </header>
      )}
      <iframe ref={frameRef} className={styles.frame} src={url} title={title} onLoad={onFrameLoad} />
    </main>
  );
}
