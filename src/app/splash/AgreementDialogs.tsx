/*
 * Asks for the user agreement in two steps over the start page: a bottom sheet, and after a
 * refusal there a dialog that asks once more. The same onAgree callback is handed from the entry
 * function through both steps, so agreeing in either has the same effect, while refusing in the
 * second asks the host to close the app. Both contents take their close function from one shared
 * hook, which also guards the route and records the showing. Each holds its own answered flag,
 * which disables its two buttons after the first answer.
 */
import { useEffect, useState } from 'react';
import type { NavigatorState } from '../../core/navigator/navigator_state.ts';
import { usePopGuard, useNavigator, useRoute } from '../../core/navigator/route_context.ts';
import { BottomSheetRoute, DialogRoute } from '../../core/navigator/route.ts';
import { StatisticsLogger } from '../../core/plugins/statistics_logger.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { buttonGradient } from '../../kit/styles/gradients.ts';
import { appPlatformChannel } from '../../platform/app_platform_channel.ts';
import { debugLog } from '../../platform/debug_log.ts';
import styles from './AgreementDialogs.module.css';

/**
 * Sent as the type of each show and click record, which tells the two steps apart where they share
 * an event name such as PrivacyRefuse.
 */
type DialogStep = 'First' | 'Second';

const from = 'SplashPage';
const logClick = (name: string, type: DialogStep) => StatisticsLogger.logClick(name, { from, type });

/**
 * Defined once at module level, so the guard hook receives the same function on each render.
 */
const refuseBack = () => false;

/** Neither the back key nor a tap outside closes the dialogs: only agree or refuse does. */
function useAgreementRoute(type: DialogStep) {
  // The route is the one this content stands in, so the hook works only inside content that was
  // pushed as a route.
  const route = useRoute();
  const navigator = useNavigator();
  usePopGuard(refuseBack);
  // The show record goes with each showing of the content.
  useEffect(() => StatisticsLogger.logShow('PrivacyShow', { from, type }), [type]);
  // Removes exactly this content's route instead of popping whichever is on top; a pop would meet
  // the guard set above, which answers false.
  return () => navigator.removeRoute(route);
}

/** Shows the first agreement sheet over the start page; returns at once. */
export function showUserAgreementDialog(navigator: NavigatorState, onAgree: () => void): void {
  // The push result is dropped on purpose: the answer travels through onAgree, not as a value of
  // the route.
  void navigator.push(
    new BottomSheetRoute(<UserAgreementDialog onAgree={onAgree} />, {
      barrierDismissible: false,
      enableDrag: false,
    }),
  );
}

/** The first agreement sheet: the terms in short, both links, refuse and agree. */
function UserAgreementDialog({ onAgree }: { readonly onAgree: () => void }) {
  const texts = useAppLocalizations();
  const close = useAgreementRoute('First');
  const navigator = useNavigator();
  // One answer only: a second tap while the sheet leaves must not open a second dialog or agree twice.
  const [answered, setAnswered] = useState(false);
  return (
    <section className={styles.sheet} aria-label={texts.userArgumentAndPrivacy}>
      <h2 className={styles.sheetTitle}>{texts.userArgumentAndPrivacy}</h2>
      <div className={styles.scroll}>
        <p className={styles.text}>
          {texts.userArgumentDialogTip}
          {texts.userArgumentDialogSeeFull}
          <AgreementLink
            text={texts.privacyPolicy}
            onOpen={() => {
              // Opening a document is not an answer: the sheet stays and both buttons remain
              // usable.
              logClick('Privacy', 'First');
              void RouteUtil.launchPrivacy();
            }}
          />
          {texts.and}
          <AgreementLink
            text={texts.termOfUse}
            onOpen={() => {
              logClick('UserPrivacy', 'First');
              void RouteUtil.launchTerms();
            }}
          />
          {texts.userArgumentDialogIfAgree}
        </p>
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.refuse}
          disabled={answered}
          onClick={() => {
            // Set before anything else, as it disables agree as well as refuse. The sheet's route
            // is removed before the second dialog is pushed, so the two questions don't stand on
            // each other, and onAgree goes along for a later change of mind.
            setAnswered(true);
            logClick('PrivacyRefuse', 'First');
            close();
            void navigator.push(
              new DialogRoute(<UserAgreementDialog2 onAgree={onAgree} />, { barrierDismissible: false }),
            );
          }}
        >
          {texts.disagreeAndExit}
        </button>
        <button
          type="button"
          className={styles.agree}
          style={{ background: buttonGradient.css }}
          disabled={answered}
          onClick={() => {
            setAnswered(true);
            // The sheet's route goes first, then onAgree lets the start page switch to its logo
            // and bar.
            close();
            onAgree();
            logClick('PrivacyAgree', 'First');
          }}
        >
          {texts.agree}
        </button>
      </div>
    </section>
  );
}

/** The second, more insistent dialog after a refusal; refusing here closes the app. */
function UserAgreementDialog2({ onAgree }: { readonly onAgree: () => void }) {
  const texts = useAppLocalizations();
  const close = useAgreementRoute('Second');
  // One answer only, as in the first sheet.
  const [answered, setAnswered] = useState(false);
  return (
    <section className={styles.dialog} aria-label={texts.userAgreementTips}>
      <h2 className={styles.dialogTitle}>{texts.userAgreementTips}</h2>
      <p className={styles.text}>
        {texts.userAgreementTipsContent1}
        <AgreementLink
          text={texts.termOfUse}
          onOpen={() => {
            void RouteUtil.launchTerms();
            logClick('UserPrivacy', 'Second');
          }}
        />
        {texts.and}
        <AgreementLink
          text={texts.privacyPolicy}
          onOpen={() => {
            void RouteUtil.launchPrivacy();
            logClick('Privacy', 'Second');
          }}
        />
        {texts.userAgreementTipsContent2}
      </p>
      <button
        type="button"
        className={styles.agreeWide}
        style={{ background: buttonGradient.css }}
        disabled={answered}
        onClick={() => {
          // Disables the exit button too, so one showing cannot both agree and close the app.
          setAnswered(true);
          logClick('PrivacyAgree', 'Second');
          close();
          onAgree();
        }}
      >
        {texts.agreeAndContinue}
      </button>
      <button
        type="button"
        className={styles.exit}
        disabled={answered}
        onClick={() => {
          setAnswered(true);
          logClick('PrivacyRefuse', 'Second');
          close();
          // Nobody waits for this call, so its rejection is caught here; it ends as a debug line
          // instead of an unhandled rejection.
          appPlatformChannel.invokeMethod('closeApp').catch((error: unknown) => {
            debugLog('UserAgreementDialog2: the host did not close the app', error);
          });
        }}
      >
        {texts.disagreeAndExit}
      </button>
    </section>
  );
}

/**
 * Adds the 《》 marks itself, so callers pass the bare document name. It knows nothing of the
 * answered flag, and logging and launching are left to onOpen.
 */
function AgreementLink({ text, onOpen }: { readonly text: string; readonly onOpen: () => void }) {
  return (
    <button type="button" className={styles.link} onClick={onOpen}>
      《{text}》
    </button>
  );
}
