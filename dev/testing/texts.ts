import { setCoreTexts } from '../../src/core/core_text_source.ts';
import { globalKey } from '../../src/core/navigator/global_key.ts';
import { NavigatorState } from '../../src/core/navigator/navigator_state.ts';
import { AppLocalizations } from '../../src/kit/l10n/app_localizations.ts';
import { appLocalizationsToken, strings } from '../../src/kit/l10n/strings.ts';

/**
 * Makes the Chinese text catalogue reachable through `strings()` for code outside views, as the app's
 * root does once it is mounted: provided to `globalKey`, with a navigator that shows no page; and
 * registered as the source of the core services' texts, as the app's entry does.
 */
export function installTexts(): void {
  globalKey.provide(appLocalizationsToken, AppLocalizations.load(new Intl.Locale('zh')));
  globalKey.attach(new NavigatorState({ home: null }));
  setCoreTexts(strings);
}

let zh: AppLocalizations | undefined;

/** The Chinese catalogue, for a view model's `strings` dependency (no navigator needed). */
export function zhTexts(): AppLocalizations {
  return (zh ??= AppLocalizations.load(new Intl.Locale('zh')));
}
