/*
 * Renders the full-screen picture viewer from a view model built out of the page's arguments. The
 * model decides between a swipeable series and a single zoomable picture, and supplies the title
 * and the save button's visibility. Page changes flow from the carousel into the model, whose
 * index and current URL notify the page to render again. Saving goes back through the model, which
 * knows the URL to download.
 */
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { ImagePreviewArgs } from '../../core/navigator/page_slots.ts';
import { useNavigator } from '../../core/navigator/route_context.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { kitImage } from '../../kit/assets.ts';
import { Color } from '../../kit/styles/color.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { ImageDownloader } from '../../kit/pictures/image_downloader.ts';
import { CustomImageShowWidget } from '../../kit/views/CustomImageShowWidget.tsx';
import { PageCarousel } from '../work_bars/PageCarousel.tsx';
import { ImagePreviewViewModel } from './image_preview_view_model.ts';
import styles from './ImagePreviewPage.module.css';

/** The most a picture zooms. */
const MAX_SCALE = 2.5;
const pictureGround = new Color(0xff181920);

/** One picture, or a series to swipe through, full screen on black; each picture zooms and moves. */
export function ImagePreviewPage(args: ImagePreviewArgs) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const model = useViewModel(
    () => new ImagePreviewViewModel({ args, statistics: StatisticsLogger, downloader: ImageDownloader }),
  );
  // Index and URL are listened to separately because they can part: past the series the index
  // still moves the title, while the URL keeps its last value. The title must follow the first and
  // the save button the second.
  const index = useValueListenable(model.index);
  const current = useValueListenable(model.currentUrl);
  const title = model.title(index);

  // A single picture never reports a page change, so its index stays 0 and it gets no title. A
  // series of one still goes through the pager and reads 1/1.
  return (
    <main className={styles.page} data-testid="image-preview">
      <header className={styles.bar}>
        <button type="button" className={styles.back} onClick={() => navigator.maybePop()}>
          <img src={kitImage('assets/images/ic_back.png')} alt="" />
        </button>
        {title && (
          <h1 className={styles.title}>
            <span>{title.page}</span>
            <span className={styles.slash}>/</span>
            <span>{title.count}</span>
          </h1>
        )}
      </header>
      {model.isSeries ? <Pager model={model} /> : <ZoomedPicture url={model.pictures[0] ?? ''} />}
      {model.showsSave(current) && (
        <button type="button" className={styles.save} onClick={() => model.save()}>
          <img src={kitImage('assets/images/ic_work_details_download.png')} alt={texts.save} />
        </button>
      )}
    </main>
  );
}

/** The series, opened at its initial page; a settled swipe tells the model the new page. */
function Pager({ model }: { model: ImagePreviewViewModel }) {
  // The carousel starts at the same initialIndex the model's index was built with, so the two
  // agree before the first swipe. Keys are positions because a URL may occur twice in a series,
  // and the list is set once, so positions do not shift.
  return (
    <PageCarousel
      options={{ startIndex: model.initialIndex, duration: 20 }}
      onPage={(at) => model.onPageChange(at)}
    >
      {model.pictures.map((url, at) => (
        <div key={at} className={styles.slide} data-page={at}>
          <ZoomedPicture url={url} />
        </div>
      ))}
    </PageCarousel>
  );
}

/** A picture that pinches up to 2.5 times; a drag at its edge goes on to the pager. */
function ZoomedPicture({ url }: { url: string }) {
  // Each picture has its own wrapper, so the zoom of one slide leaves the others as they are.
  // Without releaseAtBounds a drag on an enlarged picture would be held there and not reach the
  // pager.
  return (
    <TransformWrapper
      maxScale={MAX_SCALE}
      panning={{ releaseAtBounds: true }}
      doubleClick={{ disabled: true }}
    >
      <TransformComponent wrapperClass={styles.zoom} contentClass={styles.zoomContent}>
        <div className={styles.picture}>
          <CustomImageShowWidget url={url} fit="contain" backgroundColor={pictureGround} />
        </div>
      </TransformComponent>
    </TransformWrapper>
  );
}
