import { Color } from './color.ts';

/** A text that is no hexadecimal colour. */
export class NumberFormatError extends Error {
  override readonly name = 'NumberFormatError';
}

// Digits only: no sign, no "0x", no blanks. More than eight digits would not fit the 32 bits.
const hexDigits = /^[0-9A-F]{1,8}$/;

/**
 * The ARGB value of a colour text: every "#" removed, upper-cased, "FF" put in front of exactly six
 * digits, then read as hexadecimal. So three digits stay as they are ("FFF" is 0x00000FFF).
 */
function hexStringConvertToColorValue(text: string): number {
  let digits = text.replaceAll('#', '').toUpperCase();
  if (digits.length === 6) digits = `FF${digits}`;
  if (!hexDigits.test(digits)) throw new NumberFormatError(`"${text}" is no hexadecimal colour`);
  return Number.parseInt(digits, 16);
}

/** A colour given as hexadecimal text, such as "#5559FF"; a text that is not one fails. */
export class HexColor extends Color {
  constructor(text: string) {
    super(hexStringConvertToColorValue(text));
  }
}
