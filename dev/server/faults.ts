import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { gzipSync } from 'fflate';
import { encodeReplyText } from '../../src/server/net/reply_codec.ts';
import {
  acceptsGzip,
  encodedReply,
  errorEnvelope,
  sendEnvelope,
  sendReply,
  type EncodedReply,
} from './envelope.ts';
import { errorLine, startEventStream, writeEventLine } from './event_stream.ts';
import { isHostPath } from './host_route.ts';
import { sendJson, sendText } from './plain_replies.ts';
import { parseJsonObject } from '../../src/platform/json.ts';
import { NOT_READY_CODE, type WorkFailure } from './works.ts';

const FAULT_KINDS = [
  'delay',
  'status',
  'code',
  'empty',
  'garbled',
  'noLogId',
  'breakStream',
  'reply',
  'failDrawing',
] as const;
type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  kind: FaultKind;
  ms: number;
  status: number;
  code: number;
  /** "code": the envelope's message; "failDrawing": the failed work's reason, else the code's digits. */
  message: string | undefined;
  /** "reply": the reply text, sent compressed as an envelope or raw as a stream. */
  text: string;
  /** "reply" on a stream: byte offsets at which the text is cut into separate writes. */
  cuts: number[];
}

/** Starts with 0x67: a final block of the reserved type 3, which no inflater accepts. */
const GARBLED_BYTES = new TextEncoder().encode('garbled reply, not DEFLATE');

/** Envelope message of a "code" fault ordered without one. */
const BUSY_MESSAGE = '服务繁忙，请稍后再试';

/** A stream is cut after this many pieces, so the client has seen some content before the break. */
export const STREAM_BREAK_AFTER = 2;

/** Long enough for each piece of a cut stream reply to reach the client as a chunk of its own. */
const CUT_GAP_MS = 25;

/** Faults armed per request path; each request of the path uses up one, oldest order first. */
export class FaultBoard {
  private readonly armed = new Map<string, Array<{ fault: Fault; left: number }>>();

  arm(path: string, fault: Fault, count: number): void {
    const queue = this.armed.get(path) ?? [];
    queue.push({ fault, left: count });
    this.armed.set(path, queue);
  }

  take(path: string): Fault | undefined {
    const queue = this.armed.get(path);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    head.left -= 1;
    if (head.left === 0) queue.shift();
    if (queue.length === 0) this.armed.delete(path);
    return head.fault;
  }

  clear(): void {
    this.armed.clear();
  }
}

function isCutList(value: unknown): value is number[] {
  return (
    Array.isArray(value) &&
    value.every((cut, i) => Number.isInteger(cut) && cut > 0 && (i === 0 || cut > value[i - 1]))
  );
}

function integerOr(value: unknown, fallback: number, valid: (n: number) => boolean): number | undefined {
  if (value === undefined) return fallback;
  return typeof value === 'number' && Number.isInteger(value) && valid(value) ? value : undefined;
}

/** Reads a fault order; answers the problem as text when the order is not valid. */
function readFaultOrder(
  order: Record<string, unknown> | undefined,
  startsDrawing: (path: string) => boolean,
): { path: string; count: number; fault: Fault } | string {
  if (order === undefined) return 'expected a JSON object';
  const { path, kind, message, text = '', cuts = [] } = order;
  if (typeof path !== 'string' || !isHostPath(path)) {
    return '"path" must start with "/content/", "/picture/" or "/stream/"';
  }
  if (!FAULT_KINDS.includes(kind as FaultKind)) return `"kind" must be one of ${FAULT_KINDS.join(', ')}`;
  if (kind === 'failDrawing' && !startsDrawing(path)) return '"failDrawing" must name a drawing\'s path';
  if (message !== undefined && typeof message !== 'string') return '"message" must be text';
  if (typeof text !== 'string') return '"text" must be text';
  if (!isCutList(cuts)) return '"cuts" must be ascending positive integers';
  const count = integerOr(order.count, 1, (n) => n >= 1);
  const ms = integerOr(order.ms, 2000, (n) => n >= 0);
  const status = integerOr(order.status, 500, (n) => n >= 200 && n <= 599 && n !== 200);
  const code = integerOr(order.code, 50001, (n) => n !== 1);
  if (count === undefined || ms === undefined || status === undefined || code === undefined) {
    return '"count" (>= 1), "ms" (>= 0), "status" (201..599) and "code" (not 1) must be integers';
  }
  // A task whose result answered "not ready" for good would be polled for ever.
  if (kind === 'failDrawing' && code === NOT_READY_CODE) return `"code" of "failDrawing" must not be ${code}`;
  return { path, count, fault: { kind: kind as FaultKind, ms, status, code, message, text, cuts } };
}

/**
 * POST "/dev/faults" arms a fault; DELETE "/dev/faults" clears them all. `startsDrawing` tells the
 * paths that a "failDrawing" fault may name.
 */
export function answerFaultRoute(
  req: IncomingMessage,
  res: ServerResponse,
  faults: FaultBoard,
  body: Buffer,
  startsDrawing: (path: string) => boolean,
): void {
  if (req.method === 'DELETE') {
    faults.clear();
    return sendJson(res, 200, { ok: true });
  }
  if (req.method !== 'POST') return sendText(res, 405, 'Method Not Allowed');
  const order = readFaultOrder(parseJsonObject(body.toString('utf8')), startsDrawing);
  if (typeof order === 'string') return sendText(res, 400, order);
  faults.arm(order.path, order.fault, order.count);
  sendJson(res, 200, { ok: true });
}

/**
 * The failure a "failDrawing" fault orders for the work its drawing starts: the drawing is accepted,
 * runs its time, then fails as the operator's server fails one.
 */
export function workFailure(fault: Fault | undefined): WorkFailure | undefined {
  if (fault?.kind !== 'failDrawing') return undefined;
  return { code: fault.code, reason: fault.message ?? String(fault.code) };
}

/** Whether the fault answers in place of the endpoint (the others delay or spoil its own answer). */
export function replacesAnswer(fault: Fault): boolean {
  return (
    fault.kind === 'status' ||
    fault.kind === 'code' ||
    fault.kind === 'empty' ||
    fault.kind === 'garbled' ||
    fault.kind === 'reply'
  );
}

/** The reply of a fault that replaces the endpoint's answer, in the endpoint's own reply form. */
export async function sendFaultAnswer(
  req: IncomingMessage,
  res: ServerResponse,
  fault: Fault,
  stream: boolean,
): Promise<void> {
  switch (fault.kind) {
    case 'status':
      if (fault.status === 204) {
        res.writeHead(204, fault.message ?? STATUS_CODES[204]);
        return void res.end();
      }
      return sendText(res, fault.status, fault.message ?? STATUS_CODES[fault.status] ?? String(fault.status));
    case 'code':
      if (!stream) {
        return sendEnvelope(req, res, errorEnvelope(fault.code, fault.message ?? BUSY_MESSAGE));
      }
      startEventStream(res);
      await writeEventLine(res, errorLine(fault.code, fault.message ?? BUSY_MESSAGE));
      return void res.end();
    case 'empty':
      if (!stream) return sendReply(res, encodedReply(new Uint8Array(0), false));
      startEventStream(res);
      return void res.end();
    case 'garbled': {
      if (stream) {
        startEventStream(res);
        await writeEventLine(res, GARBLED_BYTES);
        return void res.end();
      }
      const gzip = acceptsGzip(req);
      return sendReply(res, encodedReply(gzip ? gzipSync(GARBLED_BYTES) : GARBLED_BYTES, gzip));
    }
    case 'reply': {
      if (stream) return sendCutStream(res, Buffer.from(fault.text), fault.cuts);
      const gzip = acceptsGzip(req);
      return sendReply(res, encodedReply(encodeReplyText(fault.text, gzip), gzip));
    }
    default:
      throw new Error(`fault "${fault.kind}" does not replace an answer`);
  }
}

/** The bytes as an event stream, one write per piece between the cuts, each given time to arrive alone. */
async function sendCutStream(res: ServerResponse, bytes: Buffer, cuts: number[]): Promise<void> {
  startEventStream(res);
  const ends = [...cuts.filter((cut) => cut < bytes.length), bytes.length];
  let start = 0;
  for (const end of ends) {
    if (start > 0) await sleep(CUT_GAP_MS);
    if (res.destroyed) return;
    await new Promise<void>((resolve) => res.write(bytes.subarray(start, end), () => resolve()));
    start = end;
  }
  res.end();
}

/** Sends half of the reply and drops the connection. */
export function sendCutReply(res: ServerResponse, reply: EncodedReply): void {
  res.writeHead(200, reply.headers);
  res.write(reply.bytes.subarray(0, Math.floor(reply.bytes.length / 2)), () => res.destroy());
}
