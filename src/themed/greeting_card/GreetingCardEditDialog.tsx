/*
 * Shows a full-screen sheet for editing the three lines of a greeting card.
 * `showGreetingCardEditDialog` pushes the sheet as a dialog route; the component builds a view
 * model that holds the card being edited and gives it the keyboard, the screen scale, focus and
 * closing as plain functions. Typed text goes to the model through `setLine`, and the model's
 * `canDone` and `lift` come back as the look of the confirm button and the upward shift. The arrow
 * and a tap outside pop the route without going through `save`.
 */
import { useRef } from 'react';
import { ObserveKeyboard } from '../../core/keyboard_observers.ts';
import { DialogRoute } from '../../core/navigator/route.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { screenScale } from '../../core/screen_scale.ts';
import { useListenable, useValueListenable } from '../../core/use_listenable.ts';
import { useViewModel } from '../../core/use_view_model.ts';
import { kitImage } from '../../kit/assets.ts';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import type { GreetingCard, GreetingCardLine } from './greeting_card.ts';
import { GreetingCardEditViewModel } from './greeting_card_edit_view_model.ts';
import { GreetingCardInputWidget } from './GreetingCardInputWidget.tsx';
import styles from './GreetingCardEditDialog.module.css';

interface GreetingCardEditDialogProps {
  readonly card: GreetingCard;
  readonly onSaved: (card: GreetingCard) => void;
}

/**
 * Shows the edit sheet over the page; `onSaved` gets the edited copy once the sheet has closed on
 * confirm, and is not called when it closes otherwise. Completes when the sheet has closed.
 */
export function showGreetingCardEditDialog(
  card: GreetingCard,
  onSaved: (card: GreetingCard) => void,
): Promise<unknown> {
  // The promise returned is the route's own, so it tells the caller that the sheet has closed, not
  // that anything was saved.
  return RouteUtil.pushRoute(
    new DialogRoute(<GreetingCardEditDialog card={card} onSaved={onSaved} />, {
      barrierColor: 'rgba(0, 0, 0, 0.73)',
    }),
  );
}

/**
 * The rows from top to bottom. `line` picks the text from the model's card, names the line to
 * `setLine` and serves as the React key, so a value may appear just once. `maxLength` is the limit
 * passed to that row's input.
 */
const rows: ReadonlyArray<{
  line: GreetingCardLine;
  icon: string;
  /**
   * Spelled out as literal keys, not `string`, so that `texts[hint]` type-checks as a lookup in
   * the localized texts.
   */
  hint:
    'greeting_card_edit_placeholder1' | 'greeting_card_edit_placeholder2' | 'greeting_card_edit_placeholder3';
  maxLength: number;
}> = [
  {
    line: 'other',
    icon: 'assets/images/greeting_ccard_edit_1.webp',
    hint: 'greeting_card_edit_placeholder1',
    maxLength: 6,
  },
  {
    line: 'greeting',
    icon: 'assets/images/greeting_ccard_edit_2.webp',
    hint: 'greeting_card_edit_placeholder2',
    maxLength: 4,
  },
  {
    line: 'own',
    icon: 'assets/images/greeting_ccard_edit_3.webp',
    hint: 'greeting_card_edit_placeholder3',
    maxLength: 6,
  },
];

/** The sheet of the card's three lines over the whole screen; it rises above the keyboard. */
function GreetingCardEditDialog({ card, onSaved }: GreetingCardEditDialogProps) {
  const texts = useAppLocalizations();
  // Marks the box around the inputs and the confirm button, so that `clearFocus` can tell whether
  // the focus is inside it.
  const fields = useRef<HTMLDivElement>(null);
  const vm = useViewModel(
    () =>
      new GreetingCardEditViewModel({
        card,
        onSaved,
        // The returned function is the model's way to end the observation; dropping it would leave
        // the observer with no one to dispose it.
        observeKeyboard: (update) => {
          const observer = new ObserveKeyboard(update);
          return () => observer.dispose();
        },
        scale: screenScale,
        ui: {
          close: () => RouteUtil.pop(),
          clearFocus: () => {
            const focused = document.activeElement;
            // Focus elsewhere in the document is left alone. The type check is needed because
            // `activeElement` may be null or an element that isn't an `HTMLElement`.
            if (focused instanceof HTMLElement && fields.current?.contains(focused)) focused.blur();
          },
        },
      }),
  );
  // Renders again when the scale changes; without it, the `screenSize` read below could go stale
  // while the sheet is open.
  useListenable(screenScale);
  // Drives just the look and `aria-disabled` of the confirm button. The button isn't natively
  // disabled, so a tap calls `vm.save()` whatever this value is.
  const canDone = useValueListenable(vm.canDone);
  // A positive value moves the content up: a lift of 120 becomes `translateY(-120px)`. The outer
  // screen box stays where it is.
  const lift = useValueListenable(vm.lift);
  const { width, height } = screenScale.screenSize;

  return (
    <div className={styles.screen} style={{ width, height }}>
      <div className={styles.content} style={{ height, transform: `translateY(${-lift}px)` }}>
        <div
          className={styles.dismiss}
          onClick={() => RouteUtil.pop()}
          data-testid="greeting-card-edit-outside"
        />
        <section className={styles.group} aria-label={texts.greeting_card_edit_title}>
          <div className={styles.sheet}>
            <button
              type="button"
              className={styles.arrow}
              aria-label={texts.cancel}
              onClick={() => RouteUtil.pop()}
            >
              <img src={kitImage('assets/images/greeting_ccard_edit_arrow.webp')} alt="" />
            </button>
            <h2 className={styles.title}>{texts.greeting_card_edit_title}</h2>
            <div className={styles.box} ref={fields}>
              {rows.map(({ line, icon, hint, maxLength }) => (
                <GreetingCardInputWidget
                  key={line}
                  icon={icon}
                  text={vm.card[line]}
                  hint={texts[hint]}
                  maxLength={maxLength}
                  onChanged={(text) => vm.setLine(line, text)}
                />
              ))}
              <button
                type="button"
                className={`${styles.confirm} ${canDone ? styles.ready : ''}`}
                aria-disabled={!canDone}
                onClick={() => vm.save()}
              >
                {texts.buttonConfirm}
              </button>
            </div>
          </div>
          <img
            className={styles.decoration}
            src={kitImage('assets/images/greeting_ccard_edit_icon.webp')}
            alt=""
          />
        </section>
      </div>
    </div>
  );
}
