import { useEffect, useRef, type RefObject } from 'react';
import { debugLog } from '../../platform/debug_log.ts';
import { loadAnimationAsset } from '../assets.ts';

interface LottieViewProps {
  /** "assets/lottie/…json" */
  readonly asset: string;
  readonly className?: string;
}

interface PlayCallbacks {
  readonly onPlaying?: () => void;
  readonly onFailed?: (error: unknown) => void;
}

/**
 * Plays the animation `load` gives into `box`, looping from the start, and stops it when `key`
 * changes or the view goes. The player loads with the first animation, so it never weighs on the
 * start of the app.
 */
export function useLottiePlayer(
  box: RefObject<HTMLDivElement | null>,
  key: string,
  load: () => Promise<unknown>,
  callbacks: PlayCallbacks = {},
): void {
  const latest = useRef({ load, callbacks });
  useEffect(() => {
    latest.current = { load, callbacks };
  });

  useEffect(() => {
    let gone = false;
    let stop: (() => void) | undefined;
    void Promise.all([import('lottie-web/build/player/lottie_light'), latest.current.load()])
      .then(([{ default: lottie }, data]) => {
        if (gone || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          // The player writes into the data it is given; each view gets its own copy.
          animationData: structuredClone(data),
        });
        stop = () => animation.destroy();
        latest.current.callbacks.onPlaying?.();
      })
      .catch((error: unknown) => {
        if (!gone) latest.current.callbacks.onFailed?.(error);
      });
    return () => {
      gone = true;
      stop?.();
    };
  }, [box, key]);
}

/** A looping animation of our own; until it plays the box stays empty. */
export function LottieView({ asset, className }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useLottiePlayer(box, asset, () => loadAnimationAsset(asset), {
    onFailed: (error) => debugLog(`LottieView: "${asset}" could not be played`, error),
  });
  return <div ref={box} className={className} aria-hidden />;
}
