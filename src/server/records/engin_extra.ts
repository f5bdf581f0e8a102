import type { JsonObject } from '../../platform/json.ts';
import { bool, int, optional, readFields, real, recordBase, recordList, text } from './record_fields.ts';

const controlNetUnitsFields = {
  /** Address of the control picture. */
  input_image: optional(text),
  /** Control strength. */
  weight: optional(real),
  module: optional(text),
  model: optional(text),
  resize_mode: optional(text),
  lowvram: optional(bool),
  processor_res: optional(int),
  threshold_a: optional(int),
  threshold_b: optional(int),
  guidance: optional(int),
  guidance_start: optional(real),
  guidance_end: optional(real),
  guessmode: optional(bool),
};

/** One control unit of a content item's engine parameters; every key written when set. */
export class ControlNetUnits extends recordBase(controlNetUnitsFields, 'omitted') {
  static fromJson(json: JsonObject): ControlNetUnits {
    return new ControlNetUnits(readFields(json, controlNetUnitsFields));
  }
}

const enginExtraFields = {
  sd_mode: optional(text),
  /** Taken over by paint-the-same, like cfg_scale, steps and negative_prompt. */
  sampler_name: optional(text),
  width: optional(int),
  height: optional(int),
  /** Prompt-guidance strength. */
  cfg_scale: optional(int),
  denoising_strength: optional(real),
  /** Sampling steps. */
  steps: optional(int),
  seed: optional(int),
  negative_prompt: optional(text),
  /** Paint-the-same takes the first unit's weight and control picture. */
  controlnet_units: optional(recordList(ControlNetUnits)),
};

/** The engine parameters of a content item; every key written when set. */
export class EnginExtra extends recordBase(enginExtraFields, 'omitted') {
  static fromJson(json: JsonObject): EnginExtra {
    return new EnginExtra(readFields(json, enginExtraFields));
  }
}
