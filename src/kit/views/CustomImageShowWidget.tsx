import { useEffect, useState, type CSSProperties } from 'react';
import { debugLog } from '../../platform/debug_log.ts';
import { fileDisplayUrl } from '../../platform/files/file_store.ts';
import { assetImageUrl, isAssetImagePath, kitImage } from '../assets.ts';
import { realText } from '../l10n/app_localizations_intl.ts';
import type { Color } from '../styles/color.ts';
import styles from './CustomImageShowWidget.module.css';

type Fit = NonNullable<CSSProperties['objectFit']>;

export interface CustomImageShowWidgetProps {
  /** A web address ("http…"), a bundled picture ("assets/images/…") or a stored file's path; "" shows nothing. */
  readonly url: string;
  /** Shows the error picture while a web picture loads. */
  readonly showPlaceholder?: boolean;
  /** Cover unless given. */
  readonly fit?: Fit;
  /** Painted under a web picture. */
  readonly backgroundColor?: Color;
  /** The size to ask the picture server for, in logical points; both must be above 0. */
  readonly width?: number;
  readonly height?: number;
  /**
   * Width over height: reserves the box's height from its width, so nothing moves when the picture
   * arrives. Without it the box fills what its caller gives.
   */
  readonly aspectRatio?: number;
  /** Called on every showing of the loaded picture, which is then shown at its own size, scaled down to fit. */
  readonly onLoaded?: () => void;
  readonly alt?: string;
}

const errorPicture = 'assets/images/bg_image_error.webp';

/** The address of a web picture with the size query, when both sizes are given: "?w=200.0&h=300.0". */
export function sizedPictureUrl(url: string, width?: number, height?: number): string {
  if (width === undefined || height === undefined || !(width > 0) || !(height > 0)) return url;
  return `${url}?w=${realText(width, 0)}&h=${realText(height, 0)}`;
}

/**
 * A picture from the web, the app's bundle or a stored file. A picture that fails shows the error
 * picture, never the browser's broken-picture sign. Pictures below the first screen load when they
 * come near it.
 */
export function CustomImageShowWidget(props: CustomImageShowWidgetProps) {
  const { url, aspectRatio } = props;
  const box = { aspectRatio };
  if (url.startsWith('http')) {
    return <WebPicture key={url} {...props} boxStyle={box} />;
  }
  return (
    <div className={styles.box} style={box}>
      {url !== '' && <LocalPicture key={url} url={url} fit={props.fit ?? 'cover'} alt={props.alt} />}
    </div>
  );
}

function WebPicture({
  url,
  showPlaceholder,
  fit = 'cover',
  backgroundColor,
  width,
  height,
  onLoaded,
  alt,
  boxStyle,
}: CustomImageShowWidgetProps & { boxStyle: CSSProperties }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const loaded = state === 'loaded';
  useEffect(() => {
    if (loaded) onLoaded?.();
  });
  return (
    <div className={styles.box} style={{ ...boxStyle, background: backgroundColor?.css }}>
      {(state === 'failed' || (state === 'loading' && showPlaceholder)) && <ErrorPicture />}
      {state !== 'failed' && (
        <img
          className={`${styles.picture} ${loaded ? styles.arrived : styles.arriving}`}
          style={{ objectFit: onLoaded ? 'scale-down' : fit }}
          src={sizedPictureUrl(url, width, height)}
          alt={alt ?? ''}
          loading="lazy"
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}

/** A bundled picture, or a stored file through an address made for it (freed when the view goes). */
function LocalPicture({ url, fit, alt }: { url: string; fit: Fit; alt?: string }) {
  const asset = isAssetImagePath(url);
  const [source, setSource] = useState<string | undefined>(asset ? assetImageUrl(url) : undefined);
  const [failed, setFailed] = useState(asset && source === undefined);

  useEffect(() => {
    if (asset) return;
    let made: string | undefined;
    let gone = false;
    fileDisplayUrl(url).then(
      (address) => {
        if (gone) {
          URL.revokeObjectURL(address);
          return;
        }
        made = address;
        setSource(address);
      },
      (error: unknown) => {
        debugLog('CustomImageShowWidget: a stored picture could not be read', error);
        if (!gone) setFailed(true);
      },
    );
    return () => {
      gone = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [asset, url]);

  if (failed) return <ErrorPicture />;
  if (source === undefined) return null;
  return (
    <img
      className={styles.picture}
      style={{ objectFit: fit }}
      src={source}
      alt={alt ?? ''}
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}

function ErrorPicture() {
  return (
    <img className={styles.picture} style={{ objectFit: 'cover' }} src={kitImage(errorPicture)} alt="" />
  );
}
