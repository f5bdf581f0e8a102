/*
 * Plays one animation into a box and shows a loading animation or a no-network text beside it,
 * according to a three-valued state. The player's callbacks move that state from loading to loaded
 * or failed. The box stays mounted in all three, since the player is handed its element before
 * anything has loaded.
 */
import { useRef, useState } from 'react';
import { loadAnimationAsset } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { LottieView, useLottiePlayer } from '../../kit/views/LottieView.tsx';
import { debugLog } from '../../platform/debug_log.ts';
import styles from './GuidePage.module.css';

/** An animation from a web address or our own assets, with the loading animation until it plays. */
export function LottieLoadingWidget({
  source,
  onLoaded,
}: {
  readonly source: string;
  readonly onLoaded: () => void;
}) {
  const texts = useAppLocalizations();
  const box = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  useLottiePlayer(box, source, () => animationData(source), {
    onPlaying: () => {
      debugLog('onLoaded');
      setState('loaded');
      onLoaded();
    },
    onFailed: (error) => {
      debugLog('errorBuilder', error);
      setState('failed');
    },
  });

  return (
    <div className={styles.animation}>
      <div ref={box} className={styles.animationBox} aria-hidden />
      {state === 'failed' && <p className={styles.animationError}>{texts.tipNoNetwork}</p>}
      {state === 'loading' && (
        <LottieView
          asset="assets/lottie/create_loading/new_loading.json"
          className={styles.animationLoading}
        />
      )}
    </div>
  );
}

/** Only web addresses are fetched; any other text names one of our own animations. */
async function animationData(source: string): Promise<unknown> {
  if (!/^https?:\/\//i.test(source)) return loadAnimationAsset(source);
  const reply = await fetch(source);
  // `fetch` resolves even for a 404, so a bad status has to be turned into an error by hand for
  // the load to count as failed.
  if (!reply.ok) throw new Error(`the animation answered ${reply.status}`);
  return reply.json();
}
