import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import styles from './HomeInfoAlbum.module.css';

/** The album turns by itself this often while its page is shown. */
const ALBUM_AUTOPLAY_MS = 3000;
/** Each turn takes this long. */
const TURN_MS = 300;
/** A horizontal drag this long turns the album. */
const SWIPE_MIN_PX = 40;

interface HomeInfoAlbumProps {
  readonly covers: readonly string[];
  readonly autoplay: boolean;
  /** The picture at the index is shown now. */
  readonly onShown: (index: number) => void;
  readonly onTap: (index: number) => void;
}

/**
 * A work's pictures side by side, turned by a swipe or by itself, wrapping from the last to the
 * first. A copy of the first picture after the last makes the wrap look like one more turn.
 */
export function HomeInfoAlbum({ covers, autoplay, onShown, onTap }: HomeInfoAlbumProps) {
  const count = covers.length;
  // The position on the track: count stands for the copy of the first picture.
  const [position, setPosition] = useState(0);
  const [animated, setAnimated] = useState(true);
  const dragFrom = useRef<number | undefined>(undefined);
  const dragged = useRef(false);
  const shown = useRef(onShown);
  useLayoutEffect(() => {
    shown.current = onShown;
  });
  const reported = useRef(0);

  const index = position % count;
  useEffect(() => {
    if (reported.current === index) return;
    reported.current = index;
    shown.current(index);
  }, [index]);

  // The timer starts again after each turn, so a swipe also puts off the next turn by itself.
  useEffect(() => {
    if (!autoplay || count < 2) return;
    const timer = setTimeout(() => {
      setAnimated(true);
      setPosition((at) => Math.min(at + 1, count));
    }, ALBUM_AUTOPLAY_MS);
    return () => clearTimeout(timer);
  }, [autoplay, count, position]);

  // From the copy of the first picture back to the first, unseen.
  useEffect(() => {
    if (!animated) {
      const frame = requestAnimationFrame(() => setAnimated(true));
      return () => cancelAnimationFrame(frame);
    }
  }, [animated]);

  const turn = (step: 1 | -1) => {
    if (step === -1 && position === 0) {
      // Jump unseen to the copy of the first, then turn back to the last.
      setAnimated(false);
      setPosition(count);
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          setAnimated(true);
          setPosition(count - 1);
        }),
      );
      return;
    }
    setAnimated(true);
    setPosition((at) => Math.max(0, Math.min(at + step, count)));
  };

  return (
    <div
      className={styles.album}
      data-testid="work-album"
      data-index={index}
      onPointerDown={(event) => {
        dragFrom.current = event.clientX;
        dragged.current = false;
      }}
      onPointerUp={(event) => {
        const from = dragFrom.current;
        dragFrom.current = undefined;
        if (from === undefined || count < 2) return;
        const moved = event.clientX - from;
        if (Math.abs(moved) < SWIPE_MIN_PX) return;
        dragged.current = true;
        turn(moved < 0 ? 1 : -1);
      }}
    >
      <div
        className={styles.track}
        style={{
          transform: `translateX(${-100 * position}%)`,
          transition: animated ? `transform ${TURN_MS}ms ease-out` : 'none',
        }}
        onTransitionEnd={() => {
          if (position === count) {
            setAnimated(false);
            setPosition(0);
          }
        }}
      >
        {[...covers, covers[0]].map((cover, at) => (
          <button
            type="button"
            key={at}
            className={styles.slide}
            aria-hidden={at % count !== index || at === count}
            tabIndex={at === position ? 0 : -1}
            onClick={() => {
              if (!dragged.current) onTap(at % count);
            }}
          >
            <img src={cover} alt="" draggable={false} />
          </button>
        ))}
      </div>
    </div>
  );
}
