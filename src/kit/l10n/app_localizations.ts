import {
  canonicalizedLocale,
  integerText,
  lookupMessage,
  plainText,
  realText,
  setDefaultLocale,
} from './app_localizations_intl.ts';
import { initializeMessages } from './app_localizations_messages.ts';
import { accessorTexts, type PlainTextKey } from './texts/catalogue_texts.ts';
import { parameterisedTexts, type ParameterisedTextKey } from './texts/parameterised_texts.ts';

type Absent = null | undefined;

/** One read-only text per plain key, named as the key. */
type PlainTexts = { readonly [K in PlainTextKey]: string };

// The plain accessors are getters defined on the prototype from the text tables (below).
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AppLocalizations extends PlainTexts {}

/**
 * The text catalogue. It holds no state: every read looks its key up in the default
 * locale, so any instance gives the same texts as any other.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppLocalizations {
  /** Registers the locale's table, makes the locale the default one and gives a new catalogue, at once. */
  static load(locale: Intl.Locale): AppLocalizations {
    const name = canonicalizedLocale(locale.region ? `${locale.language}_${locale.region}` : locale.language);
    initializeMessages(name);
    setDefaultLocale(name);
    return new AppLocalizations();
  }

  /** The refused words arrive in their list form, "[a, b]". */
  textReviewTip(words: string | Absent): string {
    return withArguments('textReviewTip', [plainText(words)]);
  }

  galerieSelectRoleDescription(themeCount: number | Absent, roleCount: number | Absent): string {
    return withArguments('galerieSelectRoleDescription', [
      integerText(themeCount, 0),
      integerText(roleCount, 0),
    ]);
  }

  /** A weight that is not set counts as 1. */
  controlNetWeight(weight: number | Absent): string {
    return withArguments('controlNetWeight', [realText(weight, 1)]);
  }

  fanworksSelectTip(name: string | Absent): string {
    return withArguments('fanworksSelectTip', [plainText(name)]);
  }

  galleryItemPictureNumber(count: number | Absent): string {
    return withArguments('galleryItemPictureNumber', [integerText(count, 0)]);
  }

  albumCountText(count: number | Absent): string {
    return withArguments('albumCountText', [integerText(count, 0)]);
  }

  entryNumber(count: number | Absent): string {
    return withArguments('entryNumber', [integerText(count, 0)]);
  }

  /** Like the control-net weight, a strength that is not set counts as 1. */
  create_choose_picture_dialog_controll_force(strength: number | Absent): string {
    return withArguments('create_choose_picture_dialog_controll_force', [realText(strength, 1)]);
  }

  /** The percent is cut to an integer; one that is not set counts as 50, as the advice does. */
  create_choose_picture_dialog_normal_similarity(percent: number | Absent, advice: string | Absent): string {
    return withArguments('create_choose_picture_dialog_normal_similarity', [
      integerText(percent, 50),
      plainText(advice),
    ]);
  }

  /** The outcome is `createPictureSuccess` or `createPictureFail`. */
  createResultFormat(outcome: string | Absent): string {
    return withArguments('createResultFormat', [plainText(outcome)]);
  }
}

for (const [key, text] of Object.entries(accessorTexts)) {
  Object.defineProperty(AppLocalizations.prototype, key, { get: () => lookupMessage(key, text) });
}

function withArguments<K extends ParameterisedTextKey>(
  key: K,
  args: Parameters<(typeof parameterisedTexts)[K]>,
): string {
  const build = parameterisedTexts[key] as (...pieces: string[]) => string;
  return lookupMessage(key, build(...args), args);
}

/** The locales the app declares, in order of preference. */
export const supportedLocales: readonly Intl.Locale[] = [new Intl.Locale('zh'), new Intl.Locale('en')];

/** Loads the catalogue for the locale in force; region and script do not matter. */
class AppLocalizationDelegate {
  isSupported(locale: Intl.Locale): boolean {
    return supportedLocales.some((supported) => supported.language === locale.language);
  }

  load(locale: Intl.Locale): AppLocalizations {
    return AppLocalizations.load(locale);
  }

  /** Instances are interchangeable, so a rebuilt delegate never reloads. */
  shouldReload(_previous: AppLocalizationDelegate): boolean {
    return false;
  }
}

export const appLocalizationDelegate = new AppLocalizationDelegate();
