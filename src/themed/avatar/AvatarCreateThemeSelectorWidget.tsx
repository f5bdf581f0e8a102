import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';
import { screenScale } from '../../core/screen_scale.ts';
import { kitImage } from '../../kit/assets.ts';
import type { AvatarTheme } from '../../server/records/avatar.ts';
import styles from './AvatarCreatePage.module.css';

/** Design points of one card, and of the space the neighbours give up to it. */
const CARD = 310;
const SIDE_GAP = 40;

interface ThemeSelectorProps {
  readonly themes: readonly AvatarTheme[];
  readonly index: number;
  readonly onChanged: (index: number, theme: AvatarTheme) => void;
}

/** The banner that stays the plain square while it loads and when it fails. */
function Banner({ theme }: { theme: AvatarTheme }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <>
      {state !== 'shown' && <div className={styles.cardPlaceholder} />}
      {state !== 'failed' && (
        <img
          className={styles.banner}
          style={{ opacity: state === 'shown' ? 1 : 0 }}
          src={theme.banner}
          alt=""
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
    </>
  );
}

/** The theme carousel: one card per theme (two placeholders while there are none); no wrap, no autoplay. */
export function AvatarCreateThemeSelectorWidget({ themes, index, onChanged }: ThemeSelectorProps) {
  const [startIndex] = useState(index);
  const [viewport, carousel] = useEmblaCarousel({
    loop: false,
    startIndex,
    align: 'center',
    containScroll: false,
  });
  const latest = useRef({ themes, onChanged });
  useEffect(() => {
    latest.current = { themes, onChanged };
  });

  useEffect(() => {
    if (!carousel) return;
    const onSelect = () => {
      const page = carousel.selectedScrollSnap();
      const theme = latest.current.themes[page];
      if (theme) latest.current.onChanged(page, theme);
    };
    carousel.on('select', onSelect);
    return () => void carousel.off('select', onSelect);
  }, [carousel]);

  // A new list (another gender, a finished load) comes with its own cards.
  useEffect(() => {
    carousel?.reInit();
  }, [carousel, themes]);

  // The model moves the selection itself when it restores an avatar or changes the gender.
  useEffect(() => {
    if (carousel && carousel.selectedScrollSnap() !== index) {
      carousel.scrollTo(index, true);
    }
  }, [carousel, index, themes]);

  const width = screenScale.screenSize.width;
  const neighbour = width > 0 ? (width - screenScale.w(SIDE_GAP)) / width : 1;
  const cards = themes.length === 0 ? [undefined, undefined] : themes;
  return (
    <div className={styles.carousel} ref={viewport} role="region" aria-roledescription="carousel">
      <div className={styles.track}>
        {cards.map((theme, page) => (
          <div
            key={theme ? `${theme.classifyId}-${page}` : `placeholder-${page}`}
            className={styles.slide}
            style={{ flexBasis: screenScale.w(CARD) }}
            aria-current={theme !== undefined && page === index}
            data-testid={theme ? 'avatar-theme' : undefined}
          >
            <div
              className={styles.card}
              style={{ transform: page === index ? undefined : `scale(${neighbour})` }}
            >
              {theme ? (
                <>
                  <Banner theme={theme} />
                  <img
                    className={styles.mask}
                    src={kitImage('assets/images/avatar_create_style_mask.webp')}
                    alt=""
                  />
                  <span className={styles.themeName}>{theme.classifyName}</span>
                </>
              ) : (
                <div className={styles.cardPlaceholder} data-testid="avatar-theme-placeholder" />
              )}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
