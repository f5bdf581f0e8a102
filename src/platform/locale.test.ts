/*
 * Each row pairs a tag with the codes localeFromTag must give: underscores accepted, script
 * dropped, deprecated subtags replaced, unparsable text undefined.
 */
import { expect, it } from 'vitest';
import { localeFromTag } from './locale.ts';

it.each([
  ['zh_CN', { languageCode: 'zh', countryCode: 'CN' }],
  ['zh-Hans-CN', { languageCode: 'zh', countryCode: 'CN' }],
  ['zh', { languageCode: 'zh' }],
  ['iw-IL', { languageCode: 'he', countryCode: 'IL' }],
  ['my-BU', { languageCode: 'my', countryCode: 'MM' }],
  ['not a tag', undefined],
])('%s reads as %j', (tag, expected) => {
  expect(localeFromTag(tag)).toEqual(expected);
});
