import { ToastUtil } from '../core/toast/toast_util.ts';
import type { UiPort } from '../core/ui_port.ts';
import { UnloginState } from '../kit/dialogs/UnloginState.tsx';
import { hideLoading, showLoading } from '../kit/loading/LoadingDialog.tsx';

/** The screen's side of every view model's UI port. */
export const appUiPort: UiPort = {
  showLoading,
  hideLoading,
  toast: (text) => ToastUtil.show(text),
  showLoginDialog: () => UnloginState.showLoginStateDialog(),
};
