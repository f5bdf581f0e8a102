import { useEffect } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { ClipboardUtil } from '../../core/clipboard_util.ts';
import { ToastUtil } from '../../core/toast/toast_util.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { assetImageUrl, kitImage } from '../assets.ts';
import { useAppLocalizations } from '../l10n/app_localizations_scope.ts';
import { KitColors } from '../styles/color.ts';
import { Decorations } from '../styles/decorations.ts';
import styles from './common_works_info_widget.module.css';

// The cards that show what a picture was made from: its prompt, its style's picture and name, a
// rotating strip of tips, or a notice that it has no prompt.

/** A 30 x 30 icon button of the app bars; without a callback a press does nothing. */
export function buildAppBarIconWidget(iconPath: string, onPressed?: () => void, label?: string) {
  return (
    <button type="button" className={styles.iconButton} onClick={onPressed} aria-label={label}>
      <img src={assetImageUrl(iconPath)} alt="" />
    </button>
  );
}

/** The prompt card without a picture: the prompt cut to three lines, the copy button under it. */
export function buildTypeWidget(text: string) {
  return (
    <div className={styles.card} style={Decorations.getBlack6Radius12Decoration()}>
      <p className={styles.prompt}>{text}</p>
      {buildCopyBtWidget(text)}
    </div>
  );
}

/** The style's picture with its name beside the prompt; the plain prompt card without a picture. */
export function buildGraphicsAndTextTypeWidget(pictureUrl: string, text: string, caption: string) {
  if (pictureUrl === '') return buildTypeWidget(text);
  return (
    <div className={styles.card} style={Decorations.getBlack6Radius12Decoration()}>
      <div className={styles.graphicRow}>
        {buildPictureContainsTextWidget(pictureUrl, caption)}
        <p className={styles.graphicPrompt}>{text}</p>
      </div>
      <div className={styles.copyAtRight}>{buildCopyBtWidget(text)}</div>
    </div>
  );
}

/** A square picture with its caption on a dark strip along its bottom. */
export function buildPictureContainsTextWidget(pictureUrl: string, caption: string) {
  return (
    <div className={styles.tile}>
      <WorkPicture url={pictureUrl} />
      <span className={styles.caption} style={Decorations.getBlack51Radius8Decoration()}>
        {caption}
      </span>
    </div>
  );
}

/** No loading or error picture: a picture that fails leaves the tile empty, never a broken sign. */
function WorkPicture({ url }: { url: string }) {
  return (
    <img
      className={styles.tilePicture}
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
    />
  );
}

/**
 * Copies the whole text, however much of it the card shows.
 * @public
 */
export function buildCopyBtWidget(text: string) {
  return <CopyButton text={text} />;
}

function CopyButton({ text }: { text: string }) {
  const texts = useAppLocalizations();
  const copy = async () => {
    try {
      await ClipboardUtil.copyTextToClipboard(text, { showToast: false });
    } catch (error) {
      debugLog('The prompt could not be copied', error);
      return;
    }
    ToastUtil.show(texts.copy2ClipboardSuccess, {
      bgColor: KitColors.nearBlack.css,
      textColor: KitColors.white.css,
    });
  };
  return (
    <button
      type="button"
      className={styles.copy}
      style={Decorations.getGayRadius13Decoration()}
      onClick={copy}
    >
      {texts.copyPromptText}
    </button>
  );
}

/** The tips, one page each, turning every 3 s and back to the first after the last. */
export function buildCarouselTextTypeWidget(tips: readonly string[]) {
  return <TipCarousel tips={tips} />;
}

const tipInterval = 3000;

function TipCarousel({ tips }: { tips: readonly string[] }) {
  const [viewport, carousel] = useEmblaCarousel({ loop: true, duration: 20 });

  useEffect(() => {
    if (!carousel) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    const play = () => {
      if (timer === undefined) timer = setInterval(() => carousel.scrollNext(), tipInterval);
    };
    // A drag holds the strip; it plays on once the drag has settled.
    const pause = () => {
      clearInterval(timer);
      timer = undefined;
    };
    carousel.on('pointerDown', pause).on('settle', play);
    play();
    return () => {
      pause();
      carousel.off('pointerDown', pause).off('settle', play);
    };
  }, [carousel]);

  return (
    <div className={styles.carousel} ref={viewport}>
      <div className={styles.carouselTrack}>
        {tips.map((tip, index) => (
          <div key={index} className={styles.carouselPage}>
            {tip}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The notice of a picture made without a prompt (a cartoon avatar). */
export function buildNoKeywordsTypeWidget() {
  return <NoKeywordsNotice />;
}

function NoKeywordsNotice() {
  const texts = useAppLocalizations();
  return (
    <div className={`${styles.card} ${styles.noKeywords}`} style={Decorations.getBlack6Radius12Decoration()}>
      <img
        className={styles.noKeywordsLogo}
        src={kitImage('assets/images/ic_no_keywords_logo.webp')}
        alt=""
      />
      <p className={styles.noKeywordsText}>{texts.noKeywordsText}</p>
    </div>
  );
}
