import { ContextToken, globalKey } from '../../core/navigator/global_key.ts';
import type { AppLocalizations } from './app_localizations.ts';

/** The catalogue as `globalKey` hands it to code outside any page. */
export const appLocalizationsToken = new ContextToken<AppLocalizations>('AppLocalizations');

let kept: AppLocalizations | undefined;

/**
 * The text catalogue for code outside any page: looked up through `globalKey` on the first
 * call and kept for the rest of the run. A call before the navigator has been built fails,
 * and the next call tries again.
 */
export function strings(): AppLocalizations {
  return (kept ??= globalKey.lookup(appLocalizationsToken));
}
