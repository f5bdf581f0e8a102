/*
 * Checks that ratings are remembered by work id in the preferences, which are loaded before each
 * test because a write made earlier would be dropped.
 */
import { beforeEach, expect, it } from 'vitest';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { preferences } from '../../platform/preferences.ts';
import { SPUtil } from '../sp_util.ts';
import { addFeedback, alreadyFeedback } from './feedback_ids.ts';

/**
 * One above 2 to the power 53: as a number it would round to 9007199254740992, the id that must
 * still read as unrated below.
 */
const BIG_ID = '9007199254740993';

beforeEach(async () => {
  initTestPlatform();
  await SPUtil.getInstance();
});

it('a work is unrated on a fresh install, rated after its feedback, and recorded once', () => {
  expect(alreadyFeedback(BIG_ID)).toBe(false);
  addFeedback(BIG_ID);
  addFeedback('42');
  addFeedback(BIG_ID);
  expect([alreadyFeedback(BIG_ID), alreadyFeedback('9007199254740992')]).toEqual([true, false]);
  expect(SPUtil.getStringList('feedback_ids')).toEqual([BIG_ID, '42']);
});

it('a stored value of another kind reads as no rating, and the first feedback replaces it', async () => {
  await preferences().setString('feedback_ids', BIG_ID);
  expect(alreadyFeedback(BIG_ID)).toBe(false);
  addFeedback(BIG_ID);
  expect(alreadyFeedback(BIG_ID)).toBe(true);
});
