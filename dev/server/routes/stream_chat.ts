import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { BAD_REQUEST_CODE, EnvelopeError } from '../envelope.ts';
import type { HostRoute } from '../host_route.ts';
import { isJsonObject } from '../../../src/platform/json.ts';

const PIECE_CHARS = 4;
/** Enough for the client to see the pieces arrive one by one. */
const PIECE_GAP_MS = 40;

function lastUserText(messages: unknown): string | undefined {
  if (!Array.isArray(messages)) return undefined;
  for (let i = messages.length - 1; i >= 0; i--) {
    const message: unknown = messages[i];
    if (!isJsonObject(message)) continue;
    const { role, content } = message;
    if (role === 'user' && typeof content === 'string' && content.trim() !== '') return content.trim();
  }
  return undefined;
}

// The text model's stand-in: a couplet put together from these lines, chosen by the prompt's digest,
// so the same prompt always gets the same answer and different prompts mostly differ.
const FIRST_LINES = [
  '春风送暖入华堂',
  '瑞雪迎春兆丰年',
  '明月清风伴客来',
  '金龙献瑞福满门',
  '梅开五福迎新岁',
  '燕舞莺歌庆有余',
];
const SECOND_LINES = [
  '旭日临门启福门',
  '红梅报喜满庭芳',
  '竹报平安户户欢',
  '彩凤呈祥喜盈门',
  '竹报三多贺吉年',
  '花香鸟语乐无边',
];
const PLAQUES = ['万事如意', '吉祥如意', '福满人间', '国泰民安', '春回大地', '喜气洋洋'];

/** The role type of the couplet writer, which answers the JSON text of a couplet. */
const COUPLET_ROLE = '10004';

/**
 * The answer about the prompt, in pieces of a few characters: for the couplet role the JSON text of
 * {"横批", "上联", "下联"} (4, 7 and 7 characters), for any other role a short sentence.
 */
export function answerPieces(prompt: string, roleType?: string): string[] {
  const digest = createHash('md5').update(prompt, 'utf8').digest();
  const pick = (lines: string[], byte: number) => lines[digest[byte] % lines.length];
  const topic = Array.from(prompt).slice(0, 16).join('');
  const text =
    roleType === COUPLET_ROLE
      ? JSON.stringify({ 横批: pick(PLAQUES, 2), 上联: pick(FIRST_LINES, 0), 下联: pick(SECOND_LINES, 1) })
      : `为「${topic}」写一副对联：上联${pick(FIRST_LINES, 0)}，` +
        `下联${pick(SECOND_LINES, 1)}，横批${pick(PLAQUES, 2)}。`;
  const chars = Array.from(text);
  const pieces: string[] = [];
  for (let at = 0; at < chars.length; at += PIECE_CHARS) {
    pieces.push(chars.slice(at, at + PIECE_CHARS).join(''));
  }
  return pieces;
}

async function* playPieces(pieces: string[]): AsyncIterable<string> {
  for (const [i, piece] of pieces.entries()) {
    if (i > 0) await sleep(PIECE_GAP_MS);
    yield piece;
  }
}

/** The text model: answers the conversation's last user message as an event stream. */
export const streamChatRoute: HostRoute = {
  host: 'stream',
  path: 'stream/multimodal/chat',
  kind: 'stream',
  answer({ body }) {
    const prompt = lastUserText(body.messages);
    if (prompt === undefined) throw new EnvelopeError(BAD_REQUEST_CODE, '"messages" has no user message');
    const roleType = typeof body.roleType === 'string' ? body.roleType : undefined;
    return playPieces(answerPieces(prompt, roleType));
  },
};
