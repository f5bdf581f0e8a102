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

/** A short answer built from the prompt, in pieces of a few characters. */
export function answerPieces(prompt: string): string[] {
  const topic = Array.from(prompt).slice(0, 16).join('');
  const chars = Array.from(`关于「${topic}」，送你一句话：春风入户，好运常伴，万事顺意。`);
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
    return playPieces(answerPieces(prompt));
  },
};
