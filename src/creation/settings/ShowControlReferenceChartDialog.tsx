/*
 * Shows the control-picture help as a dialog route and sizes its card to fit the text. The
 * exported function pushes the route, and the component inside finds its own route through the
 * context so that it can close itself. On each build the width available to the text is worked out
 * first, then the text is measured, and only then is the height of the card known.
 */
import type { NavigatorState } from '../../core/navigator/navigator_state.ts';
import { DialogRoute } from '../../core/navigator/route.ts';
import { useNavigator, useRoute } from '../../core/navigator/route_context.ts';
import { screenScale } from '../../core/screen_scale.ts';
import { useListenable } from '../../core/use_listenable.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import { buttonGradient } from '../../kit/styles/gradients.ts';
import { layoutHelpText } from './help_text_layout.ts';
import { referenceChartCard } from './setting_rows.ts';
import styles from './ShowControlReferenceChartDialog.module.css';

interface ShowControlReferenceChartDialogProps {
  /** Runs on the start button, before the dialog closes. */
  readonly action: () => void;
}

/** Opens the control-picture help over the whole screen; settles once it has closed. */
export async function showControlReferenceChartDialog(
  navigator: NavigatorState,
  action: () => void,
): Promise<void> {
  const route = new DialogRoute(<ShowControlReferenceChartDialog action={action} />, {
    barrierColor: 'rgba(0, 0, 0, 0.4)',
    // Only the close icon, the button and the back key close it.
    barrierDismissible: false,
  });
  // Awaiting the push ties this promise to the route; whatever result the route gives is dropped.
  await navigator.push(route);
}

/** The control-picture help: a picture and a text that explain it, a close icon and a start button. */
function ShowControlReferenceChartDialog({ action }: ShowControlReferenceChartDialogProps) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  // Builds the card again when the screen scale reports a change, so the width read below and
  // everything derived from it stay current.
  useListenable(screenScale);
  // Removes this very route instead of popping the top one, so another route lying above would not
  // be closed by mistake.
  const close = () => navigator.removeRoute(route);
  const screenWidth = screenScale.screenSize.width;
  // Only `textWidth` is taken, so the 0 is a placeholder for a height not yet known. This relies
  // on the text width not depending on the text height.
  const { textWidth } = referenceChartCard(screenWidth, 0);
  const tips = layoutHelpText(texts.highLevelControlReferenceChartTips, textWidth);
  // Second pass, now with the measured height. On a 360-point screen the text is laid out at 280;
  // four lines of 18 make 72, and the card becomes 314 by 424.
  const card = referenceChartCard(screenWidth, tips.height);
  return (
    <section
      className={styles.card}
      style={{ width: card.width, height: card.height }}
      aria-label={texts.highLevelControlReferenceChart}
    >
      <div className={styles.titleLine}>
        <h2 className={styles.title}>{texts.highLevelControlReferenceChart}</h2>
        <button
          type="button"
          className={styles.close}
          aria-label={texts.controlReferenceChartClose}
          onClick={close}
        >
          <img src={kitImage('assets/images/icon_high_lever_cancel.webp')} alt="" width={18} height={18} />
        </button>
      </div>
      <img className={styles.picture} src={kitImage('assets/images/icon_high_lever_tips.webp')} alt="" />
      <p className={styles.tips} style={{ height: tips.height }} data-testid="control-reference-tips">
        {tips.text}
      </p>
      <button
        type="button"
        className={styles.start}
        style={{ background: buttonGradient.css }}
        onClick={() => {
          // Runs to its return before the dialog is removed and is not awaited. An exception
          // thrown here would keep `close` from being reached.
          action();
          close();
        }}
      >
        {texts.startCreating}
      </button>
    </section>
  );
}
