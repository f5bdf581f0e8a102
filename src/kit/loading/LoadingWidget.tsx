import { useAppLocalizations } from '../l10n/app_localizations_scope.ts';
import { LottieView } from '../views/LottieView.tsx';
import styles from './LoadingWidget.module.css';

function LoadingBox({ text, animation }: { text: string; animation: string }) {
  return (
    <div className={styles.box} role="progressbar" aria-label={text}>
      <LottieView asset={animation} className={styles.animation} />
      <p className={styles.text}>{text}</p>
    </div>
  );
}

/** The dark loading box: the loading overlay's content and the loading state of lists. */
export function LoadingWidget({ text }: { text?: string }) {
  const texts = useAppLocalizations();
  return (
    <LoadingBox
      text={text ?? texts.inCourseReload}
      animation="assets/lottie/create_loading/new_loading.json"
    />
  );
}

/**
 * The same box with the chat's animation and always the default text.
 * @public
 */
export function SplashGuideLoadingWidget() {
  const texts = useAppLocalizations();
  return (
    <LoadingBox text={texts.inCourseReload} animation="assets/lottie/create_loading/chat_loading.json" />
  );
}
