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
 * Plays the animation `load` gives into `box`, looping from the start while it is on screen, and
 * stops it when `key` changes or the view goes. The player loads with the first animation, so it never weighs on the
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
        const container = box.current;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: typeof IntersectionObserver === 'undefined',
          // The player writes into the data it is given; each view gets its own copy.
          animationData: structuredClone(data),
        });
        // It plays only while some of it is on screen: a loop out of sight (a list's hidden pull-down
        // header, a row scrolled away, a hidden tab) would still restyle and repaint every frame.
        const seen =
          typeof IntersectionObserver === 'undefined'
            ? undefined
            : new IntersectionObserver((entries) => {
                if (entries.at(-1)?.isIntersecting) animation.play();
                else animation.pause();
              });
        seen?.observe(container);
        stop = () => {
          seen?.disconnect();
          animation.destroy();
        };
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
