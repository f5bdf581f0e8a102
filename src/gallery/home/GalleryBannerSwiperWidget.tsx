/*
 * Draws the banner strip as a swipeable carousel with pagination dots, or as an empty box of the
 * same height when there are no banners. The outer component owns the state object, and the inner
 * one ties it to the carousel library. Control runs both ways: slide changes and touches are
 * reported to the state, while a rising turn counter in the state moves the carousel one slide on.
 * The shown index lives in the inner component and drives the dots.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { eventBus } from '../../core/event_bus.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { ScreenMetrics } from '../../core/screen_metrics.ts';
import { screenScale } from '../../core/screen_scale.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { Color, KitColors } from '../../kit/styles/color.ts';
import { BannerSwiperPaginationBuilder } from '../../kit/views/BannerSwiperPaginationBuilder.tsx';
import { CustomImageShowWidget } from '../../kit/views/CustomImageShowWidget.tsx';
import type { Promotion } from '../../server/records/promotion.ts';
import { GalleryBannerSwiperState } from './gallery_banner_swiper_state.ts';
import styles from './GalleryBannerSwiperWidget.module.css';

const dotColor = new Color(0xbaffffff);

interface GalleryBannerSwiperWidgetProps {
  readonly banners: readonly Promotion[];
  readonly onBannerTap: (banner: Promotion) => void;
}

/** The home banners, one across the screen at a time, turning by themselves while the tab is in front. */
export function GalleryBannerSwiperWidget({ banners, onBannerTap }: GalleryBannerSwiperWidgetProps) {
  const state = useViewModel(
    () =>
      new GalleryBannerSwiperState({
        bus: eventBus,
        statistics: StatisticsLogger,
        onBannerTap: (b) => onBannerTap(b),
      }),
  );
  // The strip is 23/36 of the screen width, so a 360-wide screen gives 230. The empty box uses the
  // same height, which keeps what lies below from moving.
  const bannerHeight = (ScreenMetrics.screenWidthDp * 23) / 36;
  if (banners.length === 0) {
    return <div className={styles.empty} style={{ height: bannerHeight }} data-testid="banner-carousel" />;
  }
  // A new list builds the carousel anew.
  return (
    <Carousel
      key={banners.map((b) => b.bannerId).join(',')}
      banners={banners}
      state={state}
      height={bannerHeight}
    />
  );
}

function Carousel({
  banners,
  state,
  height,
}: {
  readonly banners: readonly Promotion[];
  readonly state: GalleryBannerSwiperState;
  readonly height: number;
}) {
  // Looping needs at least two slides; a single banner has nothing to wrap round to.
  const [emblaRef, embla] = useEmblaCarousel({ loop: banners.length >= 2, duration: 20 });
  const [index, setIndex] = useState(0);
  const turns = useValueListenable(state.turns);

  useEffect(() => {
    // The state learns the number of banners here, after mounting and again when the length
    // changes, as it never sees the list itself.
    state.setBannerCount(banners.length);
  }, [state, banners.length]);

  // The carousel object is undefined until its viewport element is attached, so the first run may
  // do nothing. Removal needs the very same function objects that were registered, hence the two
  // named handlers.
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const shown = embla.selectedScrollSnap();
      setIndex(shown);
      // The lookup is checked because the snap index comes from the library and might not match an
      // entry of the list.
      const banner = banners[shown];
      if (banner) state.onBannerShown(banner);
    };
    const onTouch = () => state.onInteraction();
    embla.on('select', onSelect);
    embla.on('pointerDown', onTouch);
    return () => {
      embla.off('select', onSelect);
      embla.off('pointerDown', onTouch);
    };
  }, [embla, banners, state]);

  // A counter, not a flag, lets two turns in a row each trigger the effect. Zero means no turn has
  // been asked for, so mounting alone does not scroll.
  useEffect(() => {
    if (turns > 0) embla?.scrollNext();
  }, [embla, turns]);

  return (
    <div className={styles.carousel} style={{ height }} data-testid="banner-carousel">
      <div className={styles.viewport} ref={emblaRef}>
        <div className={styles.slides}>
          {banners.map((banner, at) => (
            <button
              type="button"
              key={at}
              className={styles.slide}
              aria-label={banner.title}
              onClick={() => state.onTap(banner)}
            >
              <CustomImageShowWidget url={banner.bannerUrl} />
              <span className={styles.shade} />
            </button>
          ))}
        </div>
      </div>
      <div className={styles.dots} style={{ right: 26 * screenScale.scaleWidth, bottom: height * 0.25 }}>
        <BannerSwiperPaginationBuilder
          activeColor={KitColors.white}
          color={dotColor}
          activeSize={16}
          size={5}
          space={2}
          hideLast={false}
          itemCount={banners.length}
          activeIndex={index}
        />
      </div>
    </div>
  );
}
