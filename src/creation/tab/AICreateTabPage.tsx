import { useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { globalKey } from '../../core/navigator/global_key.ts';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { assetImageUrl } from '../../kit/assets.ts';
import { showPrivateDialog } from '../../kit/dialogs/PrivateDialog.tsx';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { strings } from '../../kit/l10n/strings.ts';
import {
  GradientTabIndicator,
  GradientTabIndicatorBar,
  type Offset,
  type Size,
} from '../../kit/painters/GradientTabIndicatorBar.tsx';
import { screenPort } from '../../kit/screen_port.ts';
import { Color } from '../../kit/styles/color.ts';
import type { AiCreateConfig } from '../../server/content/ai_create_config.ts';
import { AiCreateRepo } from '../../server/repos/ai_create_repo.ts';
import { CommonRequest } from '../../server/repos/common_repo.ts';
import { CreatePictureAPi } from '../api/create_picture_api.ts';
import { AICreateConfigCenter } from '../config/ai_create_config_center.ts';
import { GaleriePage } from '../galerie/GaleriePage.tsx';
import { showPromptWordSelection } from '../prompt_word/PromptWordSelectionWidget.tsx';
import type { AICreateDependencies } from '../text_to_image/ai_create_view_model.ts';
import { CreateAICreatePage } from '../text_to_image/CreateAICreatePage.tsx';
import {
  AICreateTabPageModel,
  pageKindOf,
  type AICreateTabViewModel,
  type OptionalParamsReceiver,
  type RegisterReceiver,
} from './ai_create_tab_view_model.ts';
import styles from './AICreateTabPage.module.css';

/** The classical scroll page of the themed creations, as this tab hosts it. */
export interface AncientPageProps {
  /** The page hands its create-again receiver over once, when it starts; it also takes none. */
  readonly registerParamsReceiver: RegisterReceiver<OptionalParamsReceiver>;
}

/** The photo template page of the themed creations, given its entry; it takes no requests. */
export interface CartoonAvatarPageProps {
  readonly config: AiCreateConfig;
}

/** The pages of other features that the tab shows, handed in by the route table. */
export interface HostedPages {
  readonly AncientPage: ComponentType<AncientPageProps>;
  readonly CartoonAvatarPage: ComponentType<CartoonAvatarPageProps>;
}

// A bar 4 high, 12 in from the label's left and 36 from the right end of its box (label and the 20
// after it): the indicator insets both sides by its inset plus its height, so it is given a box 24
// narrower than the label's.
const indicator = new GradientTabIndicator(4, 8, 16, [new Color(0xff59fdd0), new Color(0xff59fdd0)]);
const indicatorTrim = 24;

/** The text-to-image model's dependencies: the app's services and the screen's dialogs and sheets. */
function textToImageDependencies(): AICreateDependencies {
  return {
    ui: {
      ...screenPort,
      showPrivateDialog: () => {
        const navigator = globalKey.currentState;
        return navigator !== undefined && showPrivateDialog(navigator);
      },
      showPromptWordSelection,
    },
    strings,
    createPicture: (...args) => CreatePictureAPi.createPicture(...args),
    aiCreateRepo: AiCreateRepo,
    commonRequest: CommonRequest,
    cloud: CloudPlugin,
    statistics: StatisticsLogger,
  };
}

/** The creation tab: a tab per configuration entry over a page per tab, and the guide icon. */
export function AICreateTabPage({
  viewModel,
  pages,
}: {
  readonly viewModel: AICreateTabViewModel;
  readonly pages: HostedPages;
}) {
  const model = useViewModel(
    () =>
      new AICreateTabPageModel({
        tab: viewModel,
        center: AICreateConfigCenter.shared,
        statistics: StatisticsLogger,
        textToImage: textToImageDependencies(),
      }),
  );
  const configs = useValueListenable(model.configs);
  const selected = useValueListenable(model.selectedIndex);
  const built = useValueListenable(model.builtPages);
  const texts = useAppLocalizations();
  // Options of another identity or value would make the carousel start over at `startIndex`.
  const [options] = useState(() => ({ startIndex: model.selectedIndex.value }));
  const [emblaRef, embla] = useEmblaCarousel(options);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => model.selectTab(embla.selectedScrollSnap());
    const onSettle = () => model.onTabSettled(embla.selectedScrollSnap());
    const onInView = () => embla.slidesInView().forEach((position) => model.showPage(position));
    embla.on('select', onSelect).on('settle', onSettle).on('slidesInView', onInView);

    return () => {
      embla.off('select', onSelect).off('settle', onSettle).off('slidesInView', onInView);
    };
  }, [embla, model]);

  useEffect(() => {
    if (embla && embla.selectedScrollSnap() !== selected) embla.scrollTo(selected);
  }, [embla, selected, configs.length]);

  const pageOf = (config: AiCreateConfig): ReactNode => {
    switch (pageKindOf(config)) {
      case 'photoTemplate':
        return <pages.CartoonAvatarPage config={config} />;
      case 'fanArtGallery':
        return <GaleriePage registerParamsReceiver={model.registerGalerieReceiver} />;
      case 'classicalScroll':
        return <pages.AncientPage registerParamsReceiver={model.registerAncientReceiver} />;
      case 'textToImage':
        return (
          <CreateAICreatePage
            config={config}
            viewModel={model.createViewModel}
            registerParamsReceiver={model.registerTextToImageReceiver}
          />
        );
    }
  };

  return (
    <main className={styles.page}>
      <div className={styles.viewport} ref={emblaRef}>
        <div className={styles.slides}>
          {configs.map((config, position) => (
            <section key={position} className={styles.slide} aria-label={config.name}>
              {built.has(position) && pageOf(config)}
            </section>
          ))}
        </div>
      </div>
      <div className={styles.top}>
        <TabLabels configs={configs} selected={selected} onTap={(position) => model.selectTab(position)} />
        <button
          type="button"
          className={styles.guide}
          aria-label={texts.createTabGuide}
          onClick={() => model.onGuideClick()}
        >
          <img src={assetImageUrl('assets/images/ic_create_tab_guide.webp')} alt="" />
        </button>
      </div>
    </main>
  );
}

function TabLabels({
  configs,
  selected,
  onTap,
}: {
  readonly configs: readonly AiCreateConfig[];
  readonly selected: number;
  readonly onTap: (position: number) => void;
}) {
  const row = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<{ offset: Offset; size: Size } | undefined>();

  // The indicator follows the selected label, which also scrolls into the row's view.
  useLayoutEffect(() => {
    const container = row.current;
    const label = container?.children[selected];
    if (!container || !(label instanceof HTMLElement)) return setBox(undefined);
    const measure = () =>
      setBox({
        offset: { x: label.offsetLeft, y: label.offsetTop },
        size: { width: label.offsetWidth - indicatorTrim, height: label.offsetHeight },
      });
    measure();
    const end = label.offsetLeft + label.offsetWidth;
    if (label.offsetLeft < container.scrollLeft || end > container.scrollLeft + container.clientWidth) {
      container.scrollTo({ left: label.offsetLeft - 10, behavior: 'smooth' });
    }
    // Labels change width once the font has loaded.
    const observer = new ResizeObserver(measure);
    observer.observe(label);
    return () => observer.disconnect();
  }, [selected, configs]);

  return (
    <div ref={row} className={styles.tabs} role="tablist">
      {configs.map((config, position) => (
        <button
          key={position}
          type="button"
          role="tab"
          aria-selected={position === selected}
          className={position === selected ? styles.selectedTab : styles.tab}
          onClick={() => onTap(position)}
        >
          {config.name}
        </button>
      ))}
      {box && <GradientTabIndicatorBar indicator={indicator} offset={box.offset} size={box.size} />}
    </div>
  );
}
