/*
 * Follows strings() from its failure to its kept catalogue within one test; that catalogue is
 * module state, so a later test here would find it already filled.
 */
import { expect, it } from 'vitest';
import { globalKey } from '../../core/navigator/global_key.ts';
import { NavigatorState } from '../../core/navigator/navigator_state.ts';
import { AppLocalizations } from './app_localizations.ts';
import { appLocalizationsToken, strings } from './strings.ts';

it('fails before the navigator exists, then reads the catalogue once and keeps it', () => {
  const first = AppLocalizations.load(new Intl.Locale('zh'));
  globalKey.provide(appLocalizationsToken, first);
  // The throw leaves nothing kept, so the call after attach looks the catalogue up again.
  expect(() => strings()).toThrow();

  const navigator = new NavigatorState({ home: null });
  globalKey.attach(navigator);
  expect(strings()).toBe(first);
  expect(strings().shareSuccess).toBe('分享成功');

  globalKey.provide(appLocalizationsToken, AppLocalizations.load(new Intl.Locale('en')));
  expect(strings()).toBe(first);
  globalKey.detach(navigator);
});
