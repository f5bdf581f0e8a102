/*
 * Covers how a card is read, stored, copied, judged complete and shown. The storage tests write
 * through either the preferences or `update` and read back through `readFromLocal`, so the stored
 * text and the object are checked against each other. The case with nothing stored relies on the
 * setup before each test leaving no earlier card behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { SPUtil } from '../../core/sp_util.ts';
import { GreetingCard } from './greeting_card.ts';

/**
 * Must equal the key that greeting_card.ts keeps to itself; otherwise the stored card case would
 * read back three empty lines.
 */
const KEY = '___GreetingCard';

beforeEach(async () => {
  initTestPlatform();
  await SPUtil.getInstance();
});

const lines = (card: GreetingCard) => [card.other, card.greeting, card.own];

describe('GreetingCard.readFromLocal', () => {
  // A card is read whole or not at all: when the greeting is missing or is the number 8, the valid
  // 王老师 and 小李 are dropped with it.
  it.each<[string, string | undefined, string[]]>([
    ['nothing stored', undefined, ['', '', '']],
    ['a stored card', '{"other":"王老师","greeting":"福","own":"小李"}', ['王老师', '福', '小李']],
    ['a text that is not JSON', '{"other":"王老师"', ['', '', '']],
    ['JSON that is not an object', '["王老师","福","小李"]', ['', '', '']],
    ['a card without its greeting', '{"other":"王老师","own":"小李"}', ['', '', '']],
    ['a number where a line belongs', '{"other":"王老师","greeting":8,"own":"小李"}', ['', '', '']],
  ])('%s', (_case, stored, expected) => {
    if (stored !== undefined) SPUtil.putString(KEY, stored);
    expect(lines(GreetingCard.readFromLocal())).toEqual(expected);
  });
});

describe('storing a card', () => {
  it('update stores the JSON form, which the next read gives back', () => {
    const card = new GreetingCard('张叔', '万事如意', '侄子');
    expect(card.update()).toBe(true);
    expect(JSON.parse(SPUtil.getString(KEY))).toEqual({ other: '张叔', greeting: '万事如意', own: '侄子' });
    expect(lines(GreetingCard.readFromLocal())).toEqual(['张叔', '万事如意', '侄子']);
  });

  it('update answers false and stores nothing for a card it cannot encode', () => {
    // A good card goes in first, so that the last check can tell an untouched store from an empty
    // one.
    new GreetingCard('张叔', '福', '侄子').update();
    // JSON encoding calls a value's `toJSON`, so this throw surfaces inside `update`; the cast
    // below gets the object past the string type.
    const unencodable = {
      toJSON() {
        throw new Error('no JSON form');
      },
    };
    const broken = new GreetingCard('张叔', unencodable as unknown as string, '侄子');
    expect(broken.update()).toBe(false);
    expect(lines(GreetingCard.readFromLocal())).toEqual(['张叔', '福', '侄子']);
  });

  it('copyWith makes a card whose lines change on their own', () => {
    const card = new GreetingCard('a', 'b', 'c');
    const copy = card.copyWith();
    copy.greeting = 'x';
    expect([lines(card), lines(copy)]).toEqual([
      ['a', 'b', 'c'],
      ['a', 'x', 'c'],
    ]);
  });
});

it.each<[string[], boolean]>([
  [['张叔', '福', '侄子'], true],
  [['', '福', '侄子'], false],
  [['张叔', '', '侄子'], false],
  [['张叔', '福', ''], false],
  [['', '', ''], false],
])('canUpdate of %j is %s', ([other, greeting, own], expected) => {
  expect(new GreetingCard(other, greeting, own).canUpdate()).toBe(expected);
});

it('shows the defaults in place of empty lines only', () => {
  const shown = (card: GreetingCard) => [card.shown('other'), card.shown('greeting'), card.shown('own')];
  expect(shown(new GreetingCard())).toEqual(['岚哥好', '新年快乐', '阿禾敬贺']);
  // Only the middle line is empty, so only it falls back to 新年快乐.
  expect(shown(new GreetingCard('张叔', '', '侄子'))).toEqual(['张叔', '新年快乐', '侄子']);
});
