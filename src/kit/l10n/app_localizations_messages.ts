import { initializeMessageLookup, MessageLookup, verifiedLocale } from './app_localizations_intl.ts';
import { chineseTexts } from './texts/catalogue_texts.ts';
import { parameterisedTexts } from './texts/parameterised_texts.ts';

// The Chinese table holds every text its accessor carries; the English one is empty, so an
// English device sees the accessors' own (Chinese) texts as well.
const zhMessages = new MessageLookup('zh', () => [
  ...Object.entries(chineseTexts),
  ...Object.entries(parameterisedTexts),
]);
const enMessages = new MessageLookup('en', () => []);

// Both tables are part of the bundle, so loading a locale has nothing to fetch.
const deferredLibraries: Readonly<Record<string, () => void>> = { en: () => {}, zh: () => {} };

function findExact(localeName: string): MessageLookup | undefined {
  if (localeName === 'en') return enMessages;
  if (localeName === 'zh') return zhMessages;
  return undefined;
}

function messagesExistFor(localeName: string): boolean {
  try {
    return findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

function findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const actual = verifiedLocale(localeName, messagesExistFor);
  return actual === undefined ? undefined : findExact(actual);
}

/** Registers the table of a locale name; false, with nothing registered, when there is none. */
export function initializeMessages(localeName: string): boolean {
  const available = verifiedLocale(localeName, (name) => Object.hasOwn(deferredLibraries, name));
  if (available === undefined) return false;
  deferredLibraries[available]();
  initializeMessageLookup().addLocale(available, findGeneratedMessagesFor);
  return true;
}
