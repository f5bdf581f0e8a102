import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  BAD_REQUEST_CODE,
  EnvelopeError,
  encodeEnvelope,
  errorEnvelope,
  sendReply,
  successEnvelope,
  type Envelope,
} from './envelope.ts';
import { writeEventStream } from './event_stream.ts';
import { replacesAnswer, sendCutReply, sendFaultAnswer, STREAM_BREAK_AFTER, workFailure } from './faults.ts';
import type { HostCall, HostRoute } from './host_route.ts';
import { isJsonObject, JsonFieldError, parseJsonObjectLossless } from '../../src/platform/json.ts';
import type { ServerContext } from './server_context.ts';
import { readSignedForm } from './signature_check.ts';
import { sessionUser } from './sessions.ts';

/** The JSON body, which must carry the common header under headerKey; ids beyond 2^53 stay exact. */
function jsonBody(body: Buffer, headerKey: 'base_info' | 'baseInfo'): Record<string, unknown> {
  const json = parseJsonObjectLossless(body.toString('utf8'));
  if (json === undefined) throw new EnvelopeError(BAD_REQUEST_CODE, 'the body must be a JSON object');
  if (!isJsonObject(json[headerKey])) {
    throw new EnvelopeError(BAD_REQUEST_CODE, `"${headerKey}" must be the common header object`);
  }
  return json;
}

async function envelopeAnswer(
  route: Exclude<HostRoute, { kind: 'stream' }>,
  call: HostCall,
  req: IncomingMessage,
  body: Buffer,
): Promise<Envelope> {
  try {
    const data =
      route.kind === 'json'
        ? await route.answer({ ...call, body: jsonBody(body, 'base_info') })
        : await route.answer({
            ...call,
            ...(await readSignedForm(req.headers['content-type'], body, call.ctx.settings.signatureSalt)),
          });
    return successEnvelope(data);
  } catch (error) {
    if (error instanceof EnvelopeError) return errorEnvelope(error.code, error.message);
    // A field of the wrong type, read by a route: the message names the field, never its value.
    if (error instanceof JsonFieldError) return errorEnvelope(BAD_REQUEST_CODE, error.message);
    throw error;
  }
}

/** Answers a request of a host endpoint, with whatever fault is armed for its path. */
export async function answerHostRequest(
  req: IncomingMessage,
  res: ServerResponse,
  route: HostRoute,
  ctx: ServerContext,
  origin: string,
  path: string,
  body: Buffer,
): Promise<void> {
  const fault = ctx.faults.take(path);
  if (fault?.kind === 'delay') {
    const clientGone = new AbortController();
    res.once('close', () => clientGone.abort());
    await sleep(fault.ms, undefined, { signal: clientGone.signal }).catch(() => undefined);
    if (res.destroyed) return;
  }
  if (fault && replacesAnswer(fault)) return sendFaultAnswer(req, res, fault, route.kind === 'stream');
  const call: HostCall = {
    ctx,
    origin,
    user: sessionUser(ctx.db, req.headers.cookie),
    failure: workFailure(fault),
  };

  if (route.kind === 'stream') {
    // Started lazily, so that a refusal of the body also ends up as an error line of the stream.
    const pieces = (async function* () {
      yield* route.answer({ ...call, body: jsonBody(body, 'baseInfo') });
    })();
    // Stream lines carry no logId, so "noLogId" leaves a stream as it is.
    return writeEventStream(res, pieces, fault?.kind === 'breakStream' ? STREAM_BREAK_AFTER : undefined);
  }

  const envelope = await envelopeAnswer(route, call, req, body);
  if (fault?.kind === 'noLogId') delete envelope.logId;
  const reply = encodeEnvelope(req, envelope);
  if (fault?.kind === 'breakStream') return sendCutReply(res, reply);
  sendReply(res, reply);
}
