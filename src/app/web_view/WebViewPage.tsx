import { useEffect, useRef, type ReactNode } from 'react';
import type { WebViewPageArgs } from '../../core/navigator/page_slots.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { quickShowDialog } from '../../core/quick_show_dialog.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { isJsonObject } from '../../platform/json.ts';
import { HeaderUtil, ServerConfig } from '../../server/net/server_config.ts';
import { hideLoading, showLoading } from '../../kit/loading/LoadingDialog.tsx';
import { ImageDownloader } from '../../kit/pictures/image_downloader.ts';
import { Color } from '../../kit/styles/color.ts';
import { CommonAppBar } from '../../kit/views/CommonAppBar.tsx';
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

const transparent = new Color(0);
// Development builds load the local server's pages over plain http; the operator's are https only.
const allowPlainHttp = import.meta.env.VITE_WITH_DEV_HOST === true;

/**
 * An address in a frame, under a title bar unless `isShowNav` is false. The frame's page posts
 * `{channel, message}` to this window; answers go back to that frame only, for its own origin.
 */
export default function WebViewPage({ url, title, isShowNav, shareDialog }: WebViewPageProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    showLoading();
    return hideLoading;
  }, [url]);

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
    <main className={`${styles.page} ${isShowNav ? '' : styles.noNav}`} aria-label={title}>
      {isShowNav && (
        <CommonAppBar backgroundColor={transparent} onBack={() => RouteUtil.pop()} title={title} />
      )}
      <iframe ref={frameRef} className={styles.frame} src={url} title={title} onLoad={hideLoading} />
    </main>
  );
}
