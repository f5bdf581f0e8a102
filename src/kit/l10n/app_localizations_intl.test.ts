/*
 * Checks how a locale name gets its canonical form, how the composite lookup picks a table and an
 * entry, and how a date is written. Each lookup test builds its own CompositeMessageLookup,
 * registers a table through addLocale and reads it back through lookupMessage, so no registration
 * or remembered locale passes from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  canonicalizedLocale,
  CompositeMessageLookup,
  localDateText,
  MessageLookup,
  type MessageEntry,
} from './app_localizations_intl.ts';

function table(name: string, entries: Record<string, MessageEntry>): MessageLookup {
  return new MessageLookup(name, () => Object.entries(entries));
}

describe('canonicalizedLocale', () => {
  // Only a rest of up to three characters is upper-cased: "cn" becomes "CN", while "latn" and
  // "Hant" have four and keep their case. "zhcn1" is long enough but has no separator at index 2,
  // so it stays whole.
  it.each([
    ['zh', 'zh'],
    ['zh-cn', 'zh_CN'],
    ['zh_cn', 'zh_CN'],
    ['sr_latn', 'sr_latn'],
    ['zh-Hant', 'zh_Hant'],
    ['zhcn1', 'zhcn1'],
    ['fil', 'fil'],
  ])('%s reads %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('CompositeMessageLookup', () => {
  const german = table('de', { hello: 'Hallo', greet: (name) => `Hallo ${name}!` });

  // "DE-ch" misses as itself and as "DE_CH"; its first two letters in lower case then give "de".
  it.each([
    ['the exact name', 'de'],
    ['the language of a regional name', 'de_AT'],
    ['the language of a dashed name', 'DE-ch'],
  ])('finds the table through %s', (_how, locale) => {
    const lookup = new CompositeMessageLookup();
    lookup.addLocale('de', () => german);
    expect(lookup.lookupMessage('hello', 'Hello', [], locale)).toBe('Hallo');
    expect(lookup.lookupMessage('greet', 'Hi Ann', ['Ann'], locale)).toBe('Hallo Ann!');
  });

  it('answers the default text without a table, without the key, or without a locale', () => {
    const lookup = new CompositeMessageLookup();
    lookup.addLocale('de', () => german);
    expect(lookup.lookupMessage('hello', 'Hello', [], 'fr')).toBe('Hello');
    expect(lookup.lookupMessage('bye', 'Bye', [], 'de')).toBe('Bye');
    expect(lookup.lookupMessage('hello', 'Hello', [], undefined)).toBe('Hello');
  });

  it('registers a table once, under the name and its canonical form', () => {
    const lookup = new CompositeMessageLookup();
    lookup.addLocale('de-at', () => german);
    // The name is already taken, so addLocale returns before it calls this finder.
    lookup.addLocale('de-at', () => table('de-at', { hello: 'Servus' }));
    expect(lookup.lookupMessage('hello', 'Hello', [], 'de_AT')).toBe('Hallo');
  });

  it('sees a table registered after a look-up of the same locale found none', () => {
    const lookup = new CompositeMessageLookup();
    // This miss is remembered for "de", and addLocale has to drop it.
    expect(lookup.lookupMessage('hello', 'Hello', [], 'de')).toBe('Hello');
    lookup.addLocale('de', () => german);
    expect(lookup.lookupMessage('hello', 'Hello', [], 'de')).toBe('Hallo');
  });

  it('registers nothing when no table is found', () => {
    const lookup = new CompositeMessageLookup();
    lookup.addLocale('fr', () => undefined);
    expect(lookup.localeExists('fr')).toBe(false);
  });
});

describe('localDateText', () => {
  // Months count from 0. Times at both ends of the day would expose a UTC conversion in zones away
  // from UTC.
  it.each([
    [new Date(2024, 0, 5, 23, 59), '2024-01-05'],
    [new Date(1999, 11, 31, 0, 0), '1999-12-31'],
    [new Date(Number.NaN), ''],
  ])('%s reads %s', (date, text) => {
    expect(localDateText(date)).toBe(text);
  });
});
