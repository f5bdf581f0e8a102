import { useEffect, useRef } from 'react';
import { debugLog } from '../../platform/debug_log.ts';
import { loadAnimationAsset } from '../assets.ts';

interface LottieViewProps {
  /** "assets/lottie/…json" */
  readonly asset: string;
  readonly className?: string;
}

/**
 * A looping animation of our own, playing from the start. The player and the animation load when the
 * view is first shown, so neither weighs on the start of the app; until then the box stays empty.
 */
export function LottieView({ asset, className }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let gone = false;
    let stop: (() => void) | undefined;
    void Promise.all([import('lottie-web/build/player/lottie_light'), loadAnimationAsset(asset)])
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
      })
      .catch((error: unknown) => debugLog(`LottieView: "${asset}" could not be played`, error));
    return () => {
      gone = true;
      stop?.();
    };
  }, [asset]);

  return <div ref={box} className={className} aria-hidden />;
}
