/** The strip's chip text is 12 points in the page's own font. */
const FONT_SIZE = 12;

type Measure = (text: string) => number;

/** Where no canvas measures text (Node, a canvas that draws nothing): wide characters a full em, others half. */
function estimateWidth(text: string): number {
  let width = 0;
  for (const char of text) width += (char.codePointAt(0) ?? 0) > 0x2e80 ? FONT_SIZE : FONT_SIZE / 2;
  return width;
}

function canvasMeasure(): Measure | undefined {
  if (typeof document === 'undefined') return undefined;
  const context = document.createElement('canvas').getContext('2d');
  if (!context || typeof context.measureText !== 'function') return undefined;
  context.font = `${FONT_SIZE}px ${getComputedStyle(document.body).fontFamily || 'sans-serif'}`;
  return (text) => {
    const width = context.measureText(text)?.width;
    return typeof width === 'number' && width > 0 ? width : estimateWidth(text);
  };
}

/**
 * Widths of chip texts, each measured once and kept: the strip estimates its height on every build,
 * and a canvas measurement costs far more than a map look-up.
 */
export class TextWidthCache {
  readonly #widths = new Map<string, number>();
  #measure: Measure | undefined;

  constructor(measure?: Measure) {
    this.#measure = measure;
  }

  /** The width of the text at 12 points, rounded up. */
  width(text: string): number {
    let width = this.#widths.get(text);
    if (width === undefined) {
      this.#measure ??= canvasMeasure() ?? estimateWidth;
      width = Math.ceil(this.#measure(text));
      this.#widths.set(text, width);
    }
    return width;
  }
}

const chipTextWidths = new TextWidthCache();

/** The width of a chip's text at 12 points, rounded up; measured once per text. */
export const calculateTextWidth = (text: string): number => chipTextWidths.width(text);
