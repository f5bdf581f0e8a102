/*
 * Draws the guide as a swiper with a title, a description and three buttons over it, all fed from
 * one view model. The buttons call the model, which answers through the callbacks it was given,
 * either moving the swiper or hiding the guide. A change of the selected slide, by finger or by
 * code, comes back as an index change, and the new index renders the matching texts and dots.
 * Closing by swiping therefore needs no code here: reaching the extra last slide makes the model
 * hide the guide.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useId } from 'react';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { ScreenMetrics } from '../../core/screen_metrics.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { DeepLinkUtil } from '../../kit/deep_link_util.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { Color } from '../../kit/styles/color.ts';
import { buttonGradient } from '../../kit/styles/gradients.ts';
import { BannerSwiperPaginationBuilder } from '../../kit/views/BannerSwiperPaginationBuilder.tsx';
import { CustomImageShowWidget } from '../../kit/views/CustomImageShowWidget.tsx';
import type { SplashGuideConfig } from '../../server/content/splash_guide_config.ts';
import { GuideViewModel } from './guide_view_model.ts';
import { LottieLoadingWidget } from './LottieLoadingWidget.tsx';
import styles from './GuidePage.module.css';

const builtInAnimation = 'assets/lottie/splash_guide/data.json';
/**
 * The loading widget requires a callback, but the guide has nothing to do once a picture plays.
 */
const ignoreLoaded = () => undefined;
const activeDot = new Color(0xffffffff);
const otherDot = new Color(0xbaffffff);

interface GuidePageProps {
  readonly configs: readonly SplashGuideConfig[];
  /** Removes the guide, stores that it was shown and tells the host. */
  readonly hide: () => void;
}

/** The first-run guide, laid above the tab shell. */
export function GuidePage({ configs, hide }: GuidePageProps) {
  const texts = useAppLocalizations();
  const model = useViewModel(
    () =>
      new GuideViewModel({
        configs,
        statistics: StatisticsLogger,
        ui: { hide, goDeeplink: DeepLinkUtil.goDeeplink },
      }),
  );
  const index = useValueListenable(model.currentIndex);
  const [viewport, swiper] = useEmblaCarousel({ loop: false, duration: 25 });
  // Named by the title of the page it shows.
  const titleId = useId();

  // The swiper is undefined until Embla has attached to the viewport element, so the first run
  // does nothing and a later one connects both directions. Embla's `select` event also follows
  // `scrollTo`, so the next button reaches `onIndexChanged` by the same path as a swipe. The
  // cleanup undoes both links, so a remount or a new swiper leaves no second listener reporting to
  // the model.
  useEffect(() => {
    if (!swiper) return;
    const onSelect = () => model.onIndexChanged(swiper.selectedScrollSnap());
    swiper.on('select', onSelect);
    const unbind = model.bindSwiper((to) => swiper.scrollTo(to));
    return () => {
      swiper.off('select', onSelect);
      unbind();
    };
  }, [swiper, model]);

  // Undefined on the extra last slide: with two configurations the slides are 0 to 2, and index 2
  // has no page, so the texts below come out blank through `?.`.
  const page = model.configs[index];
  // For the current slide `|| undefined` leaves `aria-hidden` off altogether, where a plain
  // `false` would be written out as an attribute.
  return (
    <section className={styles.guide} aria-labelledby={titleId}>
      <div className={styles.viewport} ref={viewport}>
        <div className={styles.track}>
          {[...model.configs, undefined].map((config, at) => (
            <div className={styles.slide} key={at} aria-hidden={at !== index || undefined}>
              {config && <GuidePicture config={config} />}
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots}>
        <BannerSwiperPaginationBuilder
          activeColor={activeDot}
          color={otherDot}
          activeSize={16}
          size={5}
          space={2}
          hideLast
          itemCount={model.configs.length + 1}
          activeIndex={index}
        />
      </div>
      <button
        type="button"
        className={styles.skip}
        style={{ top: ScreenMetrics.statusBarHeight + 28 }}
        onClick={() => model.skip()}
      >
        {texts.guideJump}
      </button>
      <div className={styles.block}>
        <div className={styles.titleRow}>
          <h2 className={styles.title} id={titleId}>
            {page?.name}
          </h2>
          <button type="button" className={styles.startNow} onClick={() => model.startNow()}>
            {texts.startNow}
          </button>
        </div>
        <p className={styles.description}>{page?.description}</p>
        <button
          type="button"
          className={styles.next}
          style={{ background: buttonGradient.css }}
          onClick={() => model.next()}
        >
          {page?.next}
        </button>
      </div>
    </section>
  );
}

/** The page's picture: an animation first, then a web picture, then a bundled one, else ours. */
function GuidePicture({ config }: { readonly config: SplashGuideConfig }) {
  if (config.lottieUrl !== '')
    return <LottieLoadingWidget source={config.lottieUrl} onLoaded={ignoreLoaded} />;
  if (config.img !== '') return <CustomImageShowWidget url={config.img} fit="cover" />;
  if (config.localImage !== '') {
    return (
      <div className={styles.localImage}>
        <CustomImageShowWidget url={config.localImage} fit="cover" aspectRatio={0.6} />
      </div>
    );
  }
  // This path has no http scheme, so the widget takes it through the asset loader instead of
  // fetching it from the web.
  return <LottieLoadingWidget source={builtInAnimation} onLoaded={ignoreLoaded} />;
}
