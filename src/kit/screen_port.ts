import { ToastUtil } from '../core/toast/toast_util.ts';
import type { UiPort } from '../core/ui_port.ts';
import { UnloginState } from './dialogs/UnloginState.tsx';
import { hideLoading, showLoading } from './loading/LoadingDialog.tsx';

/** The screen's side of every view model's UI port; pages and src/app hand it to their view models. */
export const screenPort: UiPort = {
  showLoading,
  hideLoading,
  toast: (text) => ToastUtil.show(text),
  showLoginDialog: () => UnloginState.showLoginStateDialog(),
};
