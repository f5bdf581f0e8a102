import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useEffectEvent, type ReactNode } from 'react';
import styles from './PageCarousel.module.css';

interface PageCarouselProps {
  readonly options: Parameters<typeof useEmblaCarousel>[0];
  /** Told the page a settled swipe has come to. */
  readonly onPage: (index: number) => void;
  /** The pages, each composing this sheet's `slide`. */
  readonly children: ReactNode;
}

/** Pictures side by side, a swipe turning one page at a time. */
export function PageCarousel({ options, onPage, children }: PageCarouselProps) {
  const [viewport, carousel] = useEmblaCarousel(options);
  const turned = useEffectEvent(onPage);
  useEffect(() => {
    if (!carousel) return;
    const select = () => turned(carousel.selectedScrollSnap());
    carousel.on('select', select);
    return () => void carousel.off('select', select);
  }, [carousel]);
  return (
    <div className={styles.viewport} ref={viewport}>
      <div className={styles.track}>{children}</div>
    </div>
  );
}
