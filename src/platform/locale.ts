export interface DeviceLocale {
  languageCode: string;
  countryCode?: string;
}

/**
 * The codes of a language tag in canonical form: the engine's Intl.Locale replaces deprecated
 * subtags ("iw" reads "he", the region "BU" reads "MM"). Android-style "zh_CN" is accepted too.
 */
export function localeFromTag(tag: string): DeviceLocale | undefined {
  try {
    const locale = new Intl.Locale(tag.replace(/_/g, '-'));
    return locale.region
      ? { languageCode: locale.language, countryCode: locale.region }
      : { languageCode: locale.language };
  } catch {
    return undefined;
  }
}

/** The phone's preferred locale, as the web view reports it. */
export function deviceLocale(): DeviceLocale {
  const candidates = [globalThis.navigator?.language, Intl.DateTimeFormat().resolvedOptions().locale];
  for (const tag of candidates) {
    const locale = tag ? localeFromTag(tag) : undefined;
    if (locale) return locale;
  }
  return { languageCode: 'en' };
}
