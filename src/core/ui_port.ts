/**
 * What a view model asks of the screen without knowing how it is drawn. Each view model's
 * dependencies name the part they use (`Pick<UiPort, …>`) plus the pages and sheets of its own;
 * src/app fills it with the loading overlay, the toasts and the dialogs.
 */
export interface UiPort {
  /** Blocks the screen with the loading box; the function hides this showing only. */
  showLoading(options?: { readonly cancelAble?: boolean; readonly tip?: string }): () => void;
  /** Takes the loading box away, whoever showed it. */
  hideLoading(): void;
  toast(text: string): void;
  /** Tells the user to log in first. */
  showLoginDialog(): void;
}
