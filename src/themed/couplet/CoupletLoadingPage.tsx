/*
 * Connects a couplet creation's view model to the app's services and shows its progress. The model
 * receives everything through its constructor, including the `ui` functions that close this page
 * or open the fail page, so it needs no access to React or the navigator. In return the page reads
 * only `vm.progress` from it; the rest of the screen is fixed.
 */
import { useNavigator, useRoute } from '../../core/navigator/route_context.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import type { ValueListenable } from '../../core/value_notifier.ts';
import { CreatePictureAPi } from '../../creation/api/create_picture_api.ts';
import type { CoupletLoadingPageArgs } from '../../creation/creation_pages.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { strings } from '../../kit/l10n/strings.ts';
import { screenPort } from '../../kit/screen_port.ts';
import { LottieView } from '../../kit/views/LottieView.tsx';
import { LocalAiCopyWritingDataBase } from '../../server/content/local_ai_copy_writing_database.ts';
import { TextAICreateService } from '../../server/content/text_ai_create_service.ts';
import { CommonRequest } from '../../server/repos/common_repo.ts';
import { pageCaptureTimers } from '../capture_ahead.ts';
import { CoupletLoadingViewModel } from './couplet_loading_view_model.ts';
import styles from './CoupletLoadingPage.module.css';

/** Only the number listens to the progress, so a step redraws nothing else. */
function Percent({ progress }: { progress: ValueListenable<number> }) {
  // The value is printed as it is, so the model has to supply whole percents: 40 shows as "40%",
  // 0.4 would show as "0.4%".
  const percent = useValueListenable(progress);
  return <p className={styles.text}>{`${percent}%`}</p>;
}

/** The couplet's generation: the text, then its picture, under a percentage; back stops nothing. */
export function CoupletLoadingPage(args: CoupletLoadingPageArgs) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const vm = useViewModel(
    () =>
      new CoupletLoadingViewModel({
        args,
        textService: TextAICreateService.instance.get(),
        history: LocalAiCopyWritingDataBase.singleton,
        scrolls: CommonRequest,
        // Read when the text is accepted: the service is the one of the run at that moment.
        createApi: {
          // The wrappers look the service up at each call, while `textService` above is fixed when
          // the model is built. They also call the method on its own object, which a bare method
          // reference would lose.
          quickCreatePicture: (...named) => CreatePictureAPi.instance.get().quickCreatePicture(...named),
          jumpDetailPage: (work) => CreatePictureAPi.instance.get().jumpDetailPage(work),
          showCreateSuccess: (work) => CreatePictureAPi.instance.get().showCreateSuccess(work),
          showCreateError: (work) => CreatePictureAPi.instance.get().showCreateError(work),
        },
        statistics: StatisticsLogger,
        timers: pageCaptureTimers,
        random: Math.random,
        strings,
        ui: {
          ...screenPort,
          // Removes this page's own route instead of popping the top one, which may by then be
          // another page.
          close: () => {
            // After the user has gone back the route is off the stack, and a later `close` does
            // nothing.
            if (route.isOnStack) navigator.removeRoute(route);
          },
          // Taken from the class itself, not from the current instance as the calls in `createApi`
          // are.
          openFailPage: (work) => CreatePictureAPi.workPages.openFailPage(work),
        },
      }),
  );
  return (
    <main className={styles.page} aria-label={texts.couplet_creating}>
      <img className={styles.background} src={kitImage('assets/images/couplet_loading_bg.webp')} alt="" />
      <button
        type="button"
        className={styles.back}
        aria-label={texts.themedBack}
        data-testid="page-back"
        onClick={() => void navigator.maybePop()}
      >
        <img src={kitImage('assets/images/couplet_back.webp')} alt="" />
      </button>
      <div className={styles.column}>
        <LottieView asset="assets/lottie/avatar_loading/data.json" className={styles.animation} />
        <Percent progress={vm.progress} />
        <p className={styles.text}>{texts.couplet_creating}</p>
      </div>
    </main>
  );
}
