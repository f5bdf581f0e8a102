/*
 * Hosts the gallery page and the creation school as two stacked sections and shows one at a time.
 * A single gallery model is created here and handed to both, so they work from the same loaded
 * data. The home model holds the selected page and the scroll offset: the pages report their
 * scrolling to it, and the offset returns as the opacity of the switch above them.
 */
import { useCallback, useState } from 'react';
import { eventBus } from '../../core/event_bus.ts';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { ScreenMetrics } from '../../core/screen_metrics.ts';
import { screenScale } from '../../core/screen_scale.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { MaterialService } from '../../server/content/material_service.ts';
import { SchoolCreationPage } from '../school/SchoolCreationPage.tsx';
import { GALLERY_PAGE, GalleryHomeViewModel, SCHOOL_PAGE, switchOpacity } from './gallery_home_view_model.ts';
import { GalleryPage } from './GalleryPage.tsx';
import { GalleryViewModel } from './gallery_view_model.ts';
import styles from './GalleryHomePage.module.css';

/** The page takes no arguments. */
type GalleryHomePageProps = Readonly<Record<never, never>>;

/** The gallery tab: the gallery page and the creation school, switched by the two items over their top. */
export function GalleryHomePage(_props: GalleryHomePageProps) {
  const texts = useAppLocalizations();
  const gallery = useViewModel(
    () => new GalleryViewModel({ materials: MaterialService, cloud: CloudPlugin }),
  );
  const home = useViewModel(() => new GalleryHomeViewModel({ bus: eventBus }));
  // Compared below both with the page constants and with the position of each title, so the order
  // of the titles has to agree with those constants.
  const selected = useValueListenable(home.selectedPage);
  const offset = useValueListenable(home.scrollOffset);
  // The school is built the first time it is shown, and kept.
  const [schoolBuilt, setSchoolBuilt] = useState(false);
  // Setting state while rendering makes React render again at once, before the children. The check
  // on schoolBuilt stops that from repeating, and as nothing sets it back to false, the school
  // stays mounted with its state after the user leaves it.
  if (selected === SCHOOL_PAGE && !schoolBuilt) setSchoolBuilt(true);
  // Keeps one function identity across renders for the pages, which pass it on to their scroll
  // reporting.
  const onScroll = useCallback((value: number) => home.onScroll(value), [home]);
  // At zero the switch is taken out of the tree altogether, so an invisible tab cannot catch a
  // tap.
  const opacity = switchOpacity(offset, screenScale.scaleWidth);

  return (
    <main className={styles.page} data-testid="gallery-home" aria-label={texts.galleryPageTitle}>
      <section
        className={selected === GALLERY_PAGE ? styles.shown : styles.kept}
        aria-hidden={selected !== GALLERY_PAGE}
      >
        <GalleryPage gallery={gallery} onScroll={onScroll} />
      </section>
      {schoolBuilt && (
        <section
          className={selected === SCHOOL_PAGE ? styles.shown : styles.kept}
          aria-hidden={selected !== SCHOOL_PAGE}
        >
          <SchoolCreationPage gallery={gallery} onScroll={onScroll} />
        </section>
      )}
      {opacity > 0 && (
        <div
          className={styles.switch}
          role="tablist"
          style={{ opacity, top: `calc(${ScreenMetrics.statusBarHeight}px - 10 * var(--u, 1px))` }}
        >
          {[texts.galleryPageTitle, texts.schoolCreationPage].map((title, index) => (
            <button
              type="button"
              role="tab"
              key={index}
              aria-selected={index === selected}
              className={index === selected ? styles.selectedItem : styles.item}
              onClick={() => home.selectPage(index)}
            >
              {title}
            </button>
          ))}
        </div>
      )}
    </main>
  );
}
