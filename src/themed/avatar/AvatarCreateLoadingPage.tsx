/*
 * Shows a running avatar task and takes its own route away when the view model asks for it. The
 * caller supplies both notifiers: progress feeds only the percentage text, while result and
 * onDispose go to the view model, whose link to the screen is the close callback. The back button
 * goes through the navigator instead, so the route can leave by either path.
 */
import { useNavigator, useRoute } from '../../core/navigator/route_context.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import type { ValueListenable } from '../../core/value_notifier.ts';
import type { AvatarLoadingPageArgs } from '../../creation/creation_pages.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { LottieView } from '../../kit/views/LottieView.tsx';
import { AvatarCreateLoadingViewModel } from './avatar_create_loading_view_model.ts';
import { AvatarBackButton } from './AvatarBackButton.tsx';
import styles from './AvatarCreateLoadingPage.module.css';

/** Only the number listens to the progress, so a tick redraws nothing else. */
function Percent({ progress }: { progress: ValueListenable<number> }) {
  const percent = useValueListenable(progress);
  return <p className={styles.percent}>{`${percent}%`}</p>;
}

/** The avatar creation's progress: the animation, the percentage and the note; back leaves the task running. */
export function AvatarCreateLoadingPage({ progress, result, onDispose }: AvatarLoadingPageArgs) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  useViewModel(
    () =>
      new AvatarCreateLoadingViewModel({
        result,
        onDispose,
        ui: {
          close: () => {
            // Removes this very route and not whatever is on top, so a layer opened above it is
            // left alone. The check covers a result that arrives after the back button has already
            // taken the route off the stack.
            if (route.isOnStack) navigator.removeRoute(route);
          },
        },
      }),
  );
  return (
    <div className={styles.page} role="dialog" aria-label={texts.avatar_loading_desc}>
      <img
        className={styles.background}
        src={kitImage('assets/images/avatar_loading_background.jpg')}
        alt=""
      />
      <AvatarBackButton />
      <div className={styles.column}>
        <LottieView asset="assets/lottie/avatar_loading/data.json" className={styles.animation} />
        <Percent progress={progress} />
        <p className={styles.description}>{texts.avatar_loading_desc}</p>
        <div className={styles.bottom} />
      </div>
    </div>
  );
}
