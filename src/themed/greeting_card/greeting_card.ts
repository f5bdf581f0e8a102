import { SPUtil } from '../../core/sp_util.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { parseJsonObject, stringifyJson } from '../../platform/json.ts';

/** One card per installation, not per user. */
const PREFERENCE_KEY = '___GreetingCard';

/** The lines of a card, under their JSON keys. */
export type GreetingCardLine = 'other' | 'greeting' | 'own';

type GreetingCardJson = Readonly<Record<GreetingCardLine, string>>;

/** What the card shows (and the exported picture holds) for a line left empty; never stored. */
const greetingCardDefaults: GreetingCardJson = {
  other: '岚哥好',
  greeting: '新年快乐',
  own: '阿禾敬贺',
};

/** The greeting card's three lines: the addressee, the greeting and the signature. */
export class GreetingCard {
  constructor(
    /** The addressee, at the top right. */
    public other = '',
    /** Down the middle, large. */
    public greeting = '',
    /** The signature, at the bottom left. */
    public own = '',
  ) {}

  /** The stored card; three empty lines when none is stored or its text is not a card. */
  static readFromLocal(): GreetingCard {
    const text = SPUtil.getString(PREFERENCE_KEY);
    if (text === '') return new GreetingCard();
    const json = parseJsonObject(text);
    const { other, greeting, own } = json ?? {};
    if (typeof other !== 'string' || typeof greeting !== 'string' || typeof own !== 'string') {
      debugLog('the stored greeting card is not readable');
      return new GreetingCard();
    }
    return new GreetingCard(other, greeting, own);
  }

  /** Stores the card; false when it cannot be encoded, and then nothing is stored. */
  update(): boolean {
    let text: string;
    try {
      text = stringifyJson(this.toJson());
    } catch (error) {
      debugLog('the greeting card could not be encoded:', error);
      return false;
    }
    SPUtil.putString(PREFERENCE_KEY, text);
    return true;
  }

  /** Only a card with all three lines may be saved. */
  canUpdate(): boolean {
    return this.other !== '' && this.greeting !== '' && this.own !== '';
  }

  copyWith(): GreetingCard {
    return new GreetingCard(this.other, this.greeting, this.own);
  }

  toJson(): GreetingCardJson {
    return { other: this.other, greeting: this.greeting, own: this.own };
  }

  /** The line as the card shows it: the default in place of an empty one. */
  shown(line: GreetingCardLine): string {
    return this[line] === '' ? greetingCardDefaults[line] : this[line];
  }
}
