/*
 * Asks for confirmation and answers through its route: whoever pushed the dialog awaits the value
 * handed to pop.
 */
import { useState } from 'react';
import { usePopGuard } from '../../core/navigator/route_context.ts';
import { RouteUtil } from '../../core/route_util.ts';
import { DialogButtons, DialogCard } from '../../kit/dialogs/DialogCard.tsx';
import { useAppLocalizations } from '../../kit/l10n/app_localizations_scope.ts';
import styles from './LoginOutDialog.module.css';

/** The logout confirmation: pops with true on "confirm", false on "cancel"; back does nothing. */
export function LoginOutDialog() {
  const texts = useAppLocalizations();
  // The outer arrow is the state's initializer, so what is kept is the inner guard, the same
  // function at every redraw. It refuses the system's back, while the buttons' own pops still
  // close the dialog.
  const [refuseBack] = useState(() => () => false);
  usePopGuard(refuseBack);
  return (
    <DialogCard>
      <h2 className={styles.title}>{texts.loginOutTitle}</h2>
      <p className={styles.content}>{texts.loginOutText}</p>
      <div className={styles.actions}>
        <DialogButtons
          cancelText={texts.cancel}
          confirmText={texts.sureLoginOut}
          onCancel={() => RouteUtil.pop(false)}
          onConfirm={() => RouteUtil.pop(true)}
          height={46}
        />
      </div>
    </DialogCard>
  );
}
