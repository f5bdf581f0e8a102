import type { Correlation } from '../../server/content/ai_create_config.ts';
import type { CreateUserParams } from '../../server/records/create_user_params.ts';
import type { SimpleName } from '../../server/records/endpoint_replies.ts';

/** The fields of the text-to-image page's view model that the advanced settings read and write. */
export interface SettingChoices {
  negativePrompt?: string;
  controlImageUrl?: string;
  controlWeight?: number;
  samplerList: readonly SimpleName[];
  selectedSampler?: SimpleName;
  /** A sampler value to choose once the sampler list arrives. */
  pendingSamplerValue?: string;
  samplerSteps: number;
  descriptionCorrelation: number;
}

export type SliderField = 'samplerSteps' | 'descriptionCorrelation';

/** One row of the advanced settings, as its configuration record's type asks. */
export type SettingRow =
  | { readonly kind: 'negativePrompt'; readonly gap: number; readonly correlation: Correlation }
  | { readonly kind: 'controlPicture'; readonly gap: number; readonly correlation: Correlation }
  | { readonly kind: 'sampler'; readonly gap: number; readonly correlation: Correlation }
  | {
      readonly kind: 'slider';
      readonly gap: number;
      readonly correlation: Correlation;
      readonly field: SliderField;
      readonly min: number;
      readonly max: number;
    };

// The slider ranges are the app's own; the configuration's limits are not read.
const STEPS = { min: 10, max: 50 } as const;
const GUIDANCE = { min: 2, max: 15 } as const;

/** The row of one configuration record; none for a type the settings do not know. */
function settingRowOf(correlation: Correlation): SettingRow | undefined {
  switch (correlation.type) {
    case 1:
      return { kind: 'negativePrompt', gap: 24, correlation };
    case 2:
      return { kind: 'controlPicture', gap: 24, correlation };
    case 3:
      return { kind: 'sampler', gap: 24, correlation };
    case 4:
      return { kind: 'slider', gap: 24, correlation, field: 'samplerSteps', ...STEPS };
    case 5:
      return { kind: 'slider', gap: 10, correlation, field: 'descriptionCorrelation', ...GUIDANCE };
    default:
      return undefined;
  }
}

/** The rows in the configuration's order. */
export function settingRows(correlations: readonly Correlation[]): SettingRow[] {
  return correlations.flatMap((correlation) => settingRowOf(correlation) ?? []);
}

// The rows' writes to the page's choices.
export function setSliderValue(choices: SettingChoices, field: SliderField, value: number): void {
  choices[field] = value;
}

export function selectSampler(choices: Pick<SettingChoices, 'selectedSampler'>, sampler: SimpleName): void {
  choices.selectedSampler = sampler;
}

/** The remove icon: the picture goes, and its weight with it. */
export function removeControlPicture(
  choices: Pick<SettingChoices, 'controlImageUrl' | 'controlWeight'>,
): void {
  choices.controlImageUrl = undefined;
  choices.controlWeight = undefined;
}

/** The number beside a slider: whole, halves rounded up. The request cuts the fraction off instead. */
export function sliderLabel(value: number): string {
  return String(Math.floor(value + 0.5));
}

/** The control picture row's height on a screen this wide: 110 on the 360 design width. */
export function controlNetRowHeight(screenWidth: number): number {
  return ((screenWidth - 32) * 110) / 328;
}

/**
 * Puts the values of a create-again request into the settings. `setNegativePrompt` is the
 * negative-prompt box's setter, when one is shown (its listener writes the model).
 */
export function receiveSettingParams(
  choices: SettingChoices,
  params: CreateUserParams,
  setNegativePrompt: ((text: string) => void) | undefined,
): void {
  if (params.negativePrompt !== undefined) setNegativePrompt?.(params.negativePrompt);
  if (params.samplerSteps !== undefined) choices.samplerSteps = params.samplerSteps;
  if (params.weight !== undefined) choices.controlWeight = params.weight;
  if (params.descriptionCorrelation !== undefined) {
    choices.descriptionCorrelation = params.descriptionCorrelation;
  }
  if (params.inputImage !== undefined) choices.controlImageUrl = params.inputImage;
  const samplerValue = params.samplerName;
  if (samplerValue === undefined) return;
  if (choices.samplerList.length === 0) {
    // The page's sampler request selects it when the list arrives.
    choices.pendingSamplerValue = samplerValue;
    return;
  }
  const match = choices.samplerList.find((sampler) => sampler.samplerValue === samplerValue);
  if (match) choices.selectedSampler = match;
}

/** The sampler list's gap below its row, and how far above the row its top goes. */
const BELOW_GAP = 18;
const ABOVE_OFFSET = 284;

/**
 * The top of the sampler list on the screen: above a row in the lower half (never above the
 * screen's top), else below it; at the top without a row to place it by.
 */
export function samplerListTop(
  anchor: { readonly top: number; readonly height: number } | undefined,
  screenHeight: number,
): number {
  if (!anchor) return 0;
  if (anchor.top >= screenHeight / 2) return Math.max(0, anchor.top - ABOVE_OFFSET);
  return anchor.top + anchor.height + BELOW_GAP;
}

/**
 * Where the current sampler stands in the list, -1 when nowhere. The record itself first; a list
 * loaded again since the choice holds an equal record instead, which counts too. The blank record
 * of "nothing chosen" is never found.
 */
export function samplerIndexOf(list: readonly SimpleName[], current: SimpleName | undefined): number {
  if (!current) return -1;
  const same = list.indexOf(current);
  if (same >= 0 || current.samplerValue === '') return same;
  return list.findIndex(
    (sampler) => sampler.samplerValue === current.samplerValue && sampler.samplerName === current.samplerName,
  );
}

/** The help card on a screen this wide: its width, the width its text is laid out at, its height. */
export function referenceChartCard(screenWidth: number, textHeight: number) {
  const width = screenWidth - 46;
  return { width, textWidth: width - 34, height: 352 + textHeight };
}

const ELLIPSIS = '...';

/**
 * The longest start of `text` that takes at most `maxLines` lines, "..." appended when it had to be
 * cut; `lineCount` lays a text out at the width in question.
 */
export function clampText(text: string, maxLines: number, lineCount: (text: string) => number): string {
  if (lineCount(text) <= maxLines) return text;
  const characters = Array.from(text);
  let fits = 0;
  let over = characters.length;
  while (over - fits > 1) {
    const middle = Math.floor((fits + over) / 2);
    if (lineCount(characters.slice(0, middle).join('') + ELLIPSIS) <= maxLines) fits = middle;
    else over = middle;
  }
  return characters.slice(0, fits).join('') + ELLIPSIS;
}
