/*
 * Checks that engine parameters and their control units survive reading and writing. Keys that are
 * absent or null are left out of the written text, and unknown keys are dropped. A value of the
 * wrong kind stops the whole read with a message naming its key.
 */
import { describe, expect, test } from 'vitest';
import { checkReaderProperties, writtenText } from '../../../dev/testing/record_properties.ts';
import { controlNetUnitsSample, enginExtraSample } from '../../../dev/testing/record_samples.ts';
import { ControlNetUnits, EnginExtra } from './engin_extra.ts';

describe('engine parameters', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ['every key', enginExtraSample, JSON.stringify(enginExtraSample)],
    ['no key', {}, '{}'],
    ['nulls, written as absent', { sd_mode: null, steps: null, controlnet_units: null }, '{}'],
    ['keys not listed, ignored', { steps: 20, extra: 'x' }, '{"steps":20}'],
  ])('%s round trips, keys written only when set and in order', (_name, json, written) => {
    // The expected value is a JSON text, not an object, so a change in key order fails too. The
    // second read starts from the written form and must give the same text again.
    const extra = EnginExtra.fromJson(json);
    expect(writtenText(extra)).toBe(written);
    expect(writtenText(EnginExtra.fromJson(extra.toJson()))).toBe(written);
  });

  test('a unit whose weight is the integer 1 holds 1.0', () => {
    const extra = EnginExtra.fromJson(enginExtraSample);
    expect(extra.controlnet_units?.[1].weight).toBe(1);
    expect(extra.controlnet_units?.[0].input_image).toBe('https://cdn.example/pose.png');
  });

  // Integer keys refuse fractions instead of rounding them: a `cfg_scale` of 7.5 fails the read. A
  // bad element inside `controlnet_units` fails the parent record as well.
  test.each<[string, Record<string, unknown>, string]>([
    ['a decimal cfg_scale', { cfg_scale: 7.5 }, '"cfg_scale" must be an int, found a real'],
    ['a decimal steps', { steps: 20.5 }, '"steps" must be an int, found a real'],
    ['a text seed', { seed: '1' }, '"seed" must be an int, found a text'],
    [
      'a unit that is no object',
      { controlnet_units: [1] },
      '"controlnet_units[0]" must be an object, found an int',
    ],
    [
      'a unit with a text weight',
      { controlnet_units: [{ weight: '1' }] },
      '"weight" must be a real, found a text',
    ],
  ])('%s fails the read', (_name, json, message) => {
    expect(() => EnginExtra.fromJson(json)).toThrow(message);
  });

  test('random input reads or fails with a TypeError, and what reads round trips', () => {
    checkReaderProperties(EnginExtra, enginExtraSample);
    checkReaderProperties(ControlNetUnits, controlNetUnitsSample);
  });
});
