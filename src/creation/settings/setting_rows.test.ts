/*
 * Checks the rules behind the settings block as plain functions, without rendering anything.
 * Records become rows, a create-again request is written into a bare choices object, and positions
 * and sizes are computed from numbers alone. Text clamping receives its line counter as an
 * argument, so a simple counter can stand in for measuring in a page.
 */
import { describe, expect, it } from 'vitest';
import { Correlation } from '../../server/content/ai_create_config.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { SimpleName } from '../../server/records/endpoint_replies.ts';
import {
  clampText,
  controlNetRowHeight,
  receiveSettingParams,
  referenceChartCard,
  samplerIndexOf,
  samplerListTop,
  settingRows,
  sliderLabel,
  type SettingChoices,
} from './setting_rows.ts';

const euler = new SimpleName('Euler a', 'euler_a');
const ddim = new SimpleName('DDIM', 'ddim');

describe('the rows', () => {
  it('follow the records in order by type; a type they do not know has none', () => {
    // The unknown type 9 sits in the middle, which shows that skipping a record leaves neither a
    // hole nor a different gap: the row after it still has 24.
    const rows = settingRows([5, 3, 9, 1, 2, 4].map((type) => new Correlation(type, `t${type}`)));
    expect(rows.map((row) => [row.correlation.type, row.kind, row.gap])).toEqual([
      [5, 'slider', 10],
      [3, 'sampler', 24],
      [1, 'negativePrompt', 24],
      [2, 'controlPicture', 24],
      [4, 'slider', 24],
    ]);
    // The ranges are fixed here, whatever the configuration says.
    expect(rows.flatMap((row) => (row.kind === 'slider' ? [[row.field, row.min, row.max]] : []))).toEqual([
      ['descriptionCorrelation', 2, 15],
      ['samplerSteps', 10, 50],
    ]);
    // 0 and 6 lie directly on either side of the known types 1 to 5.
    expect(settingRows([new Correlation(0, 'x'), new Correlation(6, 'y')])).toEqual([]);
  });

  it.each([
    [7.5, '8', 7],
    [29.6, '30', 29],
    [29.4, '29', 29],
    [10, '10', 10],
    [14.5, '15', 14],
  ])('a slider at %d shows %s while the request carries %d', (value, shown, sent) => {
    // The label rounds while truncation drops the fraction, so 7.5 reads 8 but goes out as 7.
    // Halves round up, as 14.5 to 15 shows.
    expect([sliderLabel(value), Math.trunc(value)]).toEqual([shown, sent]);
  });

  it('sizes the control picture row from the screen width: 110 on the design width', () => {
    expect(controlNetRowHeight(360)).toBe(110);
    // Plain proportion would give 110 × 393 / 360, about 120.08. The expected value fits a fixed
    // 32 points taken off the width first: (393 − 32) × 110 / 328 is about 121.07.
    expect(controlNetRowHeight(393)).toBeCloseTo(121.07, 2);
  });
});

describe('the create-again receiver', () => {
  // With an empty list `samplerList[0]` is undefined, which gives the state before any samplers
  // have arrived.
  const choices = (samplerList: SimpleName[] = [euler, ddim]): SettingChoices => ({
    samplerList,
    selectedSampler: samplerList[0],
    samplerSteps: 30,
    descriptionCorrelation: 7,
  });
  const request = (fields: Partial<CreateUserParams>) => Object.assign(new CreateUserParams(), fields);

  it('puts every value in, the negative prompt through the box', () => {
    const target = choices();
    // Stands in for the text box and records what its setter is given, so the prompt is checked
    // here and not on `target`.
    const typed: string[] = [];
    receiveSettingParams(
      target,
      request({
        negativePrompt: '模糊',
        samplerSteps: 20,
        descriptionCorrelation: 9,
        weight: 1.2,
        inputImage: 'https://pictures.example/pose.png',
        samplerName: 'ddim',
      }),
      (text) => typed.push(text),
    );
    expect(typed).toEqual(['模糊']);
    expect(target).toMatchObject({
      samplerSteps: 20,
      descriptionCorrelation: 9,
      controlWeight: 1.2,
      controlImageUrl: 'https://pictures.example/pose.png',
      selectedSampler: ddim,
    });
    // The list was already there, so the name was resolved at once and nothing is left waiting.
    expect(target.pendingSamplerValue).toBeUndefined();
  });

  it.each([
    {
      name: 'a sampler in the list is selected',
      list: [euler, ddim],
      value: 'ddim',
      selected: ddim,
      pending: undefined,
    },
    {
      name: 'one not in the list keeps the selection',
      list: [euler, ddim],
      value: 'plms',
      selected: euler,
      pending: undefined,
    },
    {
      name: 'before the list has arrived it waits',
      list: [],
      value: 'ddim',
      selected: undefined,
      pending: 'ddim',
    },
  ])('$name', ({ list, value, selected, pending }) => {
    const target = choices(list);
    // The undefined setter is the case where no negative-prompt box is shown; the other values
    // must still be taken in.
    receiveSettingParams(target, request({ samplerName: value }), undefined);
    expect([target.selectedSampler, target.pendingSamplerValue]).toEqual([selected, pending]);
  });

  it('stores a value outside a slider range unchanged and leaves absent values alone', () => {
    const target = choices();
    target.negativePrompt = '旧的';
    // 80 is above the steps range of 10 to 50, and 1 is below the description range of 2 to 15.
    // Neither is clamped, and the request names no prompt, so the old one stays.
    receiveSettingParams(target, request({ samplerSteps: 80, descriptionCorrelation: 1 }), undefined);
    expect(target).toMatchObject({ samplerSteps: 80, descriptionCorrelation: 1, negativePrompt: '旧的' });
    expect(target.controlImageUrl).toBeUndefined();
  });
});

describe('the sampler list', () => {
  // Opening below puts the list 18 under the row: 359 + 44 + 18 = 421. Opening above puts it 284
  // higher than the row's top: 360 − 284 = 76. On the 560 screen the row at 281 is past the half,
  // 280, and 281 − 284 would be negative, so 0 is expected.
  it.each([
    {
      name: 'a row exactly at half the screen opens above',
      anchor: { top: 360, height: 44 },
      screen: 720,
      top: 76,
    },
    { name: 'one pixel higher opens below', anchor: { top: 359, height: 44 }, screen: 720, top: 421 },
    {
      name: 'a row low on a short screen opens at its top',
      anchor: { top: 281, height: 44 },
      screen: 560,
      top: 0,
    },
    { name: 'no anchor opens at the top', anchor: undefined, screen: 720, top: 0 },
  ])('$name', ({ anchor, screen, top }) => {
    expect(samplerListTop(anchor, screen)).toBe(top);
  });

  it('finds the current sampler as the same record, an equal one of a reloaded list, never the blank one', () => {
    // New objects with equal contents, as after loading the list again; the selection must be
    // found although identity no longer holds.
    const reloaded = [new SimpleName('Euler a', 'euler_a'), new SimpleName('DDIM', 'ddim')];
    expect(samplerIndexOf([euler, ddim], ddim)).toBe(1);
    expect(samplerIndexOf(reloaded, ddim)).toBe(1);
    expect(samplerIndexOf([euler, ddim], new SimpleName('', ''))).toBe(-1);
    // A blank record stands for no selection, so it must not match even a blank entry in the list.
    expect(samplerIndexOf([new SimpleName('', '')], new SimpleName('', ''))).toBe(-1);
    expect(samplerIndexOf([euler], ddim)).toBe(-1);
    expect(samplerIndexOf([], undefined)).toBe(-1);
  });
});

describe('the help card', () => {
  it('is 314 wide on a 360 screen, its text laid out at 280, and grows with the text', () => {
    // Of the 424 points, 72 are the text passed in, which leaves 352 for the rest of the card.
    expect(referenceChartCard(360, 72)).toEqual({ width: 314, textWidth: 280, height: 424 });
  });

  // Ten characters a line.
  const lines = (text: string) => Math.ceil(Array.from(text).length / 10);

  // At ten characters a line, 51 need a sixth line. The three dots count too, so 47 characters are
  // kept and 47 + 3 fills exactly five lines. The emoji case gives the same 47 because whole code
  // points are counted, not 16-bit units.
  it.each([
    { name: 'a text of five lines stays whole', text: 'a'.repeat(50), shown: 'a'.repeat(50) },
    {
      name: 'a longer one is cut to five lines with "..."',
      text: 'b'.repeat(51),
      shown: `${'b'.repeat(47)}...`,
    },
    {
      name: 'characters beyond 16 bits are not split',
      text: '😀'.repeat(60),
      shown: `${'😀'.repeat(47)}...`,
    },
  ])('$name', ({ text, shown }) => {
    const clamped = clampText(text, 5, lines);
    expect(clamped).toBe(shown);
    // Counts the lines again with the dots included, since the limit applies to the text as shown.
    expect(lines(clamped)).toBeLessThanOrEqual(5);
  });
});
