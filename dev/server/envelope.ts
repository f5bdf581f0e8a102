import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { stringifyJson } from '../../src/platform/json.ts';
import { encodeReplyText } from '../../src/server/net/reply_codec.ts';

export interface Envelope {
  code: number;
  message?: string;
  logId?: string;
  data?: unknown;
}

/** Envelope code of a request the server cannot read (bad JSON, missing fields). */
export const BAD_REQUEST_CODE = 40000;

/** Thrown by a route to answer an envelope with a code other than 1. */
export class EnvelopeError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

function newLogId(): string {
  return randomUUID().replaceAll('-', '');
}

export function successEnvelope(data: unknown): Envelope {
  return { code: 1, logId: newLogId(), data };
}

export function errorEnvelope(code: number, message: string): Envelope {
  return { code, message, logId: newLogId() };
}

/** Whether the request's Accept-Encoding admits gzip (a "q=0" refuses it). */
export function acceptsGzip(req: IncomingMessage): boolean {
  const header = req.headers['accept-encoding'] ?? '';
  return header.split(',').some((entry) => {
    const [name, ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    return (name === 'gzip' || name === '*') && (q === undefined || Number(q.slice(2)) > 0);
  });
}

export interface EncodedReply {
  headers: Record<string, string | number>;
  bytes: Uint8Array;
}

/** Headers for a reply body; "Content-Encoding: gzip" tells the client to gunzip before inflating. */
export function encodedReply(bytes: Uint8Array, gzipped: boolean): EncodedReply {
  return {
    headers: {
      'Content-Type': 'application/octet-stream',
      'Content-Length': bytes.length,
      Vary: 'Accept-Encoding',
      ...(gzipped ? { 'Content-Encoding': 'gzip' } : {}),
    },
    bytes,
  };
}

/**
 * The envelope as the clients read it: raw DEFLATE of its JSON, gzip on top when the request admits it.
 * Ids made with jsonId are written digit for digit.
 */
export function encodeEnvelope(req: IncomingMessage, envelope: Envelope): EncodedReply {
  const gzip = acceptsGzip(req);
  return encodedReply(encodeReplyText(stringifyJson(envelope), gzip), gzip);
}

export function sendReply(res: ServerResponse, reply: EncodedReply): void {
  res.writeHead(200, reply.headers);
  res.end(reply.bytes);
}

export function sendEnvelope(req: IncomingMessage, res: ServerResponse, envelope: Envelope): void {
  sendReply(res, encodeEnvelope(req, envelope));
}
