/** The most UTF-16 units the chat's field holds; its counter counts the same units. */
export const MAX_INPUT_LENGTH = 500;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * The first `max` units of `text`, one fewer when the cut would fall between the two halves of a
 * character outside the basic plane, so no half character is ever left in the field.
 */
export function cutToLength(text: string, max = MAX_INPUT_LENGTH): string {
  if (text.length <= max) return text;
  const end = max > 0 && isHighSurrogate(text.charCodeAt(max - 1)) ? max - 1 : max;
  return text.slice(0, end);
}
