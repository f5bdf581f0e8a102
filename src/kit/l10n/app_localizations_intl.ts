/**
 * The message library under the text catalogue: per-locale tables, the one composite
 * lookup of the run, the default locale, and how arguments are written into texts.
 */

/** A fixed text, or a builder that joins its pieces with the arguments (already written as text). */
export type MessageEntry = string | ((...args: string[]) => string);

/** The table of one locale, built from its pairs on first use. */
export class MessageLookup {
  private table: ReadonlyMap<string, MessageEntry> | undefined;

  constructor(
    readonly localeName: string,
    private readonly pairs: () => Iterable<readonly [string, MessageEntry]>,
  ) {}

  get messages(): ReadonlyMap<string, MessageEntry> {
    return (this.table ??= new Map(this.pairs()));
  }
}

/** "zh-cn" and "zh_cn" read as "zh_CN"; names shorter than five characters and other shapes stay. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5 || (name[2] !== '-' && name[2] !== '_')) return name;
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/** The first of the name, its canonical form, its language part and "fallback" that exists. */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  return [name, canonicalizedLocale(name), name.slice(0, 2).toLowerCase(), 'fallback'].find(exists);
}

/** Every registered table of the run, with the last locale looked up and the table found for it. */
export class CompositeMessageLookup {
  private readonly available = new Map<string, MessageLookup>();
  private last: { locale: string; table: MessageLookup | undefined } | undefined;

  localeExists(name: string): boolean {
    return this.available.has(name);
  }

  /** Registers the table that `find` gives for the name under the name and its canonical form, once. */
  addLocale(name: string, find: (name: string) => MessageLookup | undefined): void {
    if (this.localeExists(name)) return;
    const table = find(name);
    if (!table) return;
    const canonical = canonicalizedLocale(name);
    this.available.set(name, table);
    this.available.set(canonical, table);
    // A look-up made before this table existed must not keep answering without it.
    if (this.last?.locale === name || this.last?.locale === canonical) this.last = undefined;
  }

  lookupMessage(
    key: string,
    defaultText: string,
    args: readonly string[],
    locale: string | undefined,
  ): string {
    if (locale === undefined) return defaultText;
    if (this.last?.locale !== locale) {
      const verified = verifiedLocale(locale, (candidate) => this.localeExists(candidate));
      this.last = { locale, table: verified === undefined ? undefined : this.available.get(verified) };
    }
    const entry = this.last.table?.messages.get(key);
    if (entry === undefined) return defaultText;
    return typeof entry === 'string' ? entry : entry(...args);
  }
}

let messageLookup: CompositeMessageLookup | undefined;
let defaultLocale: string | undefined;

/** The run's composite lookup, created on first need. */
export function initializeMessageLookup(): CompositeMessageLookup {
  return (messageLookup ??= new CompositeMessageLookup());
}

export function getDefaultLocale(): string | undefined {
  return defaultLocale;
}

export function setDefaultLocale(name: string): void {
  defaultLocale = name;
}

/** The text of a key in the default locale, or the default text where no table has it. */
export function lookupMessage(key: string, defaultText: string, args: readonly string[] = []): string {
  return messageLookup ? messageLookup.lookupMessage(key, defaultText, args, defaultLocale) : defaultText;
}

type Absent = null | undefined;

const integerFormat = new Intl.NumberFormat('en', {
  useGrouping: false,
  maximumFractionDigits: 0,
  roundingMode: 'trunc',
  signDisplay: 'negative',
});

// Twenty-one significant digits hold every shortest round-trip form, so nothing is rounded away.
const realFormat = new Intl.NumberFormat('en', { useGrouping: false, maximumSignificantDigits: 21 });

/** Plain decimal digits, a fraction cut off; an absent or non-finite value writes `absent` instead. */
export function integerText(value: number | Absent, absent: number): string {
  return integerFormat.format(Number.isFinite(value) ? (value as number) : absent);
}

/** The shortest decimal form that reads back as the same number, a whole value with ".0" (1 -> "1.0"). */
export function realText(value: number | Absent, absent: number): string {
  const digits = realFormat.format(Number.isFinite(value) ? (value as number) : absent);
  return digits.includes('.') ? digits : `${digits}.0`;
}

/** A text argument unchanged; an absent one writes nothing. */
export function plainText(value: string | Absent): string {
  return value == null ? '' : String(value);
}

const dateFormat = new Intl.DateTimeFormat('en', { year: 'numeric', month: '2-digit', day: '2-digit' });

/** "yyyy-MM-dd" in local time; an invalid date writes nothing. */
export function localDateText(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  const parts = new Map(dateFormat.formatToParts(date).map((part) => [part.type, part.value]));
  return `${parts.get('year')?.padStart(4, '0')}-${parts.get('month')}-${parts.get('day')}`;
}
