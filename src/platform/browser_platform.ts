/*
 * Plugs the browser's HTTP client, file store, SQLite opener, preference store and picture
 * compressor into the setters of the platform services. Callers then reach them through those
 * service modules. It has to run before code that relies on these choices.
 */
import { exposeDevHandle } from './dev_handle.ts';
import { createBrowserFileStore } from './files/browser_file_store.ts';
import { setFileStore } from './files/file_store.ts';
import { createBrowserHttpClient } from './http/browser_http_client.ts';
import { setHttpClient } from './http/http_client.ts';
import { browserPictureCompressor } from './pictures/browser_picture_compressor.ts';
import { setPictureCompressor } from './pictures/picture_compressor.ts';
import { localStorageBacking, PreferenceStore, preferences, setPreferenceStore } from './preferences.ts';
import { openBrowserConnection } from './sqlite/browser_sqlite.ts';
import { openDatabase, setConnectionOpener } from './sqlite/database.ts';

/** Chooses the browser's implementations of the platform services; once, at start. */
export function initBrowserPlatform(): void {
  setHttpClient(createBrowserHttpClient());
  setFileStore(createBrowserFileStore());
  setConnectionOpener(openBrowserConnection);
  setPreferenceStore(new PreferenceStore(localStorageBacking()));
  setPictureCompressor(browserPictureCompressor);
  // Comes last because preferences() is called right here, after its store is set; openDatabase is
  // only handed over, not called.
  if (import.meta.env.VITE_WITH_DEV_HOST) exposeDevHandle({ openDatabase, preferences: preferences() });
}
