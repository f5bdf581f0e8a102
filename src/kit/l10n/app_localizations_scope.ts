import {
  createContext,
  createElement,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { globalKey } from '../../core/navigator/global_key.ts';
import { appLocalizationDelegate, supportedLocales, type AppLocalizations } from './app_localizations.ts';
import { appLocalizationsToken } from './strings.ts';

const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

/**
 * The supported locale for the device's preferred ones: the first of the same language
 * (deprecated codes read as their successors), else the first supported locale.
 */
export function resolveLocale(preferred: readonly string[]): Intl.Locale {
  for (const tag of preferred) {
    const language = languageOf(tag);
    const match = supportedLocales.find((supported) => supported.language === language);
    if (match) return match;
  }
  return supportedLocales[0];
}

function languageOf(tag: string): string | undefined {
  try {
    return new Intl.Locale(tag.replaceAll('_', '-')).language;
  } catch {
    return undefined;
  }
}

function subscribeToLanguages(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

const deviceLanguages = () => navigator.languages.join(',');

/**
 * Loads the catalogue for the locale in force (again whenever it changes), gives it to the
 * views below and to `globalKey`. `preferredLocales` stands in for the device's list.
 */
export function LocalizationsScope(props: { preferredLocales?: readonly string[]; children?: ReactNode }) {
  const device = useSyncExternalStore(subscribeToLanguages, deviceLanguages);
  const localeName = resolveLocale(props.preferredLocales ?? device.split(',')).toString();
  const catalogue = useMemo(() => {
    const loaded = appLocalizationDelegate.load(new Intl.Locale(localeName));
    globalKey.provide(appLocalizationsToken, loaded);
    return loaded;
  }, [localeName]);
  return createElement(AppLocalizationsContext.Provider, { value: catalogue }, props.children);
}

/** The catalogue of the enclosing scope; a view outside any scope is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const catalogue = useContext(AppLocalizationsContext);
  if (!catalogue) throw new Error('No LocalizationsScope encloses this view');
  return catalogue;
}

/** The catalogue of the enclosing scope, or undefined outside any scope. */
export function useMaybeAppLocalizations(): AppLocalizations | undefined {
  return useContext(AppLocalizationsContext);
}
