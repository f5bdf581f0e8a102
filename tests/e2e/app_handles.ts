import type { AppHandles } from '../../dev/app_handles.ts';
import type { MethodChannel } from '../../src/platform/method_channel.ts';
import type { PreferenceStore } from '../../src/platform/preferences.ts';
import type { openDatabase } from '../../src/platform/sqlite/database.ts';

/** What a devhost build of the app puts on `window.devApp` for browser tests and benches. */
interface DevApp extends AppHandles {
  /** Set once the start road has reached the tab shell. */
  ready?: true;
  /** Opens the kit's development page. */
  showKitGallery(): void;
  // From the browser platform and the substitute host: the storage and the bridge beneath every screen.
  openDatabase: typeof openDatabase;
  preferences: PreferenceStore;
  methodChannel(name: string): MethodChannel;
}

declare global {
  interface Window {
    devApp?: DevApp;
  }
}
