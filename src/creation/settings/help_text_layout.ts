import { clampText } from './setting_rows.ts';

/** The help text's type: 12-point regular, 18 points a line. */
const HELP_TEXT_FONT_SIZE = 12;
const HELP_TEXT_LINE_HEIGHT = 18;
const HELP_TEXT_MAX_LINES = 5;

export interface HelpTextLayout {
  /** The text as shown: cut with "..." when it would take more than five lines. */
  readonly text: string;
  /** Whole points. */
  readonly height: number;
}

const layouts = new Map<string, HelpTextLayout>();
let measurer: HTMLDivElement | undefined;

/** One hidden element, in the app's root so it takes the same font as the card. */
function measuringElement(): HTMLDivElement | undefined {
  if (typeof document === 'undefined') return undefined;
  if (measurer?.isConnected) return measurer;
  const element = document.createElement('div');
  element.setAttribute('aria-hidden', 'true');
  Object.assign(element.style, {
    position: 'absolute',
    left: '-10000px',
    top: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
    fontSize: `${HELP_TEXT_FONT_SIZE}px`,
    fontWeight: '400',
    lineHeight: `${HELP_TEXT_LINE_HEIGHT}px`,
    whiteSpace: 'normal',
    overflowWrap: 'break-word',
    direction: 'ltr',
  });
  (document.getElementById('root') ?? document.body).appendChild(element);
  measurer = element;
  return element;
}

/**
 * The help text laid out at `maxWidth`: at most five lines, and its height rounded up. Measured
 * once per width and text, since the card asks at every build.
 */
export function layoutHelpText(text: string, maxWidth: number): HelpTextLayout {
  const key = `${maxWidth}\n${text}`;
  const known = layouts.get(key);
  if (known) return known;
  const element = measuringElement();
  if (!element) return { text, height: 0 };
  element.style.width = `${maxWidth}px`;
  const heightOf = (shown: string) => {
    element.textContent = shown;
    return element.getBoundingClientRect().height;
  };
  const lineCount = (shown: string) => Math.round(heightOf(shown) / HELP_TEXT_LINE_HEIGHT);
  const shown = clampText(text, HELP_TEXT_MAX_LINES, lineCount);
  const layout = { text: shown, height: Math.ceil(heightOf(shown)) };
  element.textContent = '';
  // A page not laid out yet (no size) measures nothing; ask again next time.
  if (layout.height > 0) layouts.set(key, layout);
  return layout;
}
