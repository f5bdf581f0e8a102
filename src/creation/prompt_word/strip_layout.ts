import { CHIP_EXTRA, estimateStripHeight, MIN_STRIP_HEIGHT, type StripChip } from './prompt_words.ts';
import { calculateTextWidth } from './text_width.ts';

/** The strip's height and each chip's width, from the measured widths of the chips' texts. */
export function stripLayout(chips: readonly StripChip[], screenWidth: number) {
  const textWidths = chips.map((chip) => calculateTextWidth(chip.text));
  return {
    height: chips.length === 0 ? MIN_STRIP_HEIGHT : estimateStripHeight(textWidths, screenWidth - 50),
    chipWidths: textWidths.map((width) => width + CHIP_EXTRA),
  };
}
