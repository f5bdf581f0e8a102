import type { HttpReply } from '../../platform/http/http_client.ts';
import { DataException } from './data_exception.ts';
import type { DataResponse } from './data_response.ts';
import { HttpUtils } from './http_suit.ts';
import { isJsonObject, parseJsonLossless } from '../../platform/json.ts';

/** Turns an envelope's "data" into the endpoint's result; undefined or null means it could not. */
export type DataDecoder<T> = (data: unknown) => T | null | undefined;

/**
 * The result of an envelope text {code, message, logId, data}. A text that is not such an object
 * fails with the parse or type error itself, not as a DataException; a code other than 1 fails with
 * that code and message. `withSessionId` stores the logId as "session_id" in an object "data".
 */
function envelopeResult<T>(text: string, decoder: DataDecoder<T>, withSessionId: boolean): T {
  // Lossless, so that ids beyond 2^53 reach the records digit for digit; every other number stays plain.
  const envelope = parseJsonLossless(text);
  if (!isJsonObject(envelope)) throw new TypeError('the reply envelope is not a JSON object');
  const { code, logId, message, data } = envelope;
  if (typeof code !== 'number' || !Number.isInteger(code)) {
    throw new TypeError('the reply envelope has no integer "code"');
  }
  if (typeof logId !== 'string') throw new TypeError('the reply envelope has no text "logId"');
  if (code !== 1) {
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError('the reply envelope\'s "message" is not a text');
    }
    throw new DataException(code, message ?? undefined);
  }
  if (data === undefined || data === null) throw new DataException(-994, 'return data not contains data');
  if (withSessionId && isJsonObject(data)) data.session_id = logId;
  const result = decoder(data);
  if (result === undefined || result === null) {
    throw new DataException(-995, 'result is null after parse json');
  }
  return result;
}

/** The JSON pipeline's result: a status other than 200 or an empty body fails before the envelope is read. */
export function jsonReplyResult<T>(response: DataResponse, decoder: DataDecoder<T>): T {
  if (response.statusCode !== 200) {
    throw new DataException(response.statusCode, response.message ?? String(response.statusCode));
  }
  if (response.body === '') throw new DataException(-997, 'response is empty');
  return envelopeResult(response.body, decoder, true);
}

/** The multipart pipeline's result; a body that cannot be decoded fails with the decoder's own error. */
export function formReplyResult<T>(reply: HttpReply, decoder: DataDecoder<T>): T {
  if (reply.bytes.length === 0) throw new DataException(-997, 'response is empty');
  const text = HttpUtils.decodeSelvane(reply.bytes, HttpUtils.isGzipEncoding(reply));
  if (text === '') throw new DataException(-997, 'decode to json is empty');
  return envelopeResult(text, decoder, false);
}
