const integerText = /^[+-]?\d+$/;
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The integer a decimal text holds ("12", "-3"), or undefined for any other text. */
export function parseDecimalInt(text: string): number | undefined {
  if (!integerText.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The number a decimal text holds ("0.75", "3", "1e-2"), or undefined for any other text. */
export function parseDecimal(text: string): number | undefined {
  if (!decimalText.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}
