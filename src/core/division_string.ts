const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Texts set vertically: one character as the user sees it per line. */
export const DivisionString = {
  /**
   * Every user-perceived character (grapheme cluster) but the last followed by "\n", so an emoji
   * made of several code points stays on one line; "" gives "".
   */
  divisionBy(text: string): string {
    return Array.from(graphemes.segment(text), ({ segment }) => segment).join('\n');
  },
};
