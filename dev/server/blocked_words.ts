import { EnvelopeError } from './envelope.ts';

/** A small stand-in for the operator's word list: a prompt holding any of these is refused. */
const BLOCKED_WORDS = ['暴力', '血腥', '赌博', '毒品'];

/** Envelope code of a drawing whose prompt holds a blocked word. */
const BLOCKED_PROMPT_CODE = 43001;

/** The blocked words the text holds, in the list's order. */
export function blockedWordsIn(text: string): string[] {
  return BLOCKED_WORDS.filter((word) => text.includes(word));
}

/** A drawing is refused the words the text review would refuse. */
export function refuseBlockedPrompt(prompt: string): void {
  if (blockedWordsIn(prompt).length > 0) throw new EnvelopeError(BLOCKED_PROMPT_CODE, '输入描述词违规');
}
