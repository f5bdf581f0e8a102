/*
 * Sends the same reply through the JSON and the form pipeline and compares what comes out. The
 * JSON side reads the reply through decodedResponse, which turns a decoding failure into an empty
 * body; the form side takes the raw reply, so such a failure escapes from it. Thrown errors are
 * caught and kept as values, so a table row can state both outcomes side by side. The closing
 * property test checks which kinds of error may escape.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { HttpReply } from '../../platform/http/http_client.ts';
import { DataException } from './data_exception.ts';
import { decodedResponse } from './http_suit.ts';
import { encodeReplyText } from './reply_codec.ts';
import { formReplyResult, jsonReplyResult } from './reply_envelope.ts';

/**
 * Hands the data on untouched, so a result shows exactly what the pipeline gave its decoder.
 */
const same = (data: unknown) => data;

/**
 * Statuses other than 200 get an empty status text, which decodedResponse turns into no message at
 * all.
 */
function reply(bytes: Uint8Array, gzip: boolean, status = 200): HttpReply {
  return {
    status,
    statusText: status === 200 ? 'OK' : '',
    headers: gzip ? { 'content-encoding': 'gzip' } : {},
    bytes,
    url: 'http://127.0.0.1/content/v1/x',
  };
}

/** What either pipeline makes of a reply: its result or its error. */
function outcomes(bytes: Uint8Array, gzip: boolean, status = 200, decoder = same) {
  const settle = (run: () => unknown) => {
    try {
      return { result: run() };
    } catch (error) {
      return { error };
    }
  };
  // Decoding runs inside the callbacks too, so an error from any step is kept as an outcome.
  return {
    json: settle(() => jsonReplyResult(decodedResponse(reply(bytes, gzip, status)), decoder)),
    form: settle(() => formReplyResult(reply(bytes, gzip, status), decoder)),
  };
}

const failure = (code: number, message?: string) => ({ error: new DataException(code, message) });
const noData = failure(-994, 'return data not contains data');

describe('reply envelope', () => {
  // The empty text is still encoded as a valid DEFLATE stream. The form pipeline therefore gets as
  // far as decoding it and reports "decode to json is empty", not the message it has for a reply
  // of zero bytes.
  it.each<[string, string, object, object]>([
    [
      'an object gets the logId as session_id in the JSON pipeline only',
      '{"code":1,"logId":"x","data":{"a":1}}',
      { result: { a: 1, session_id: 'x' } },
      { result: { a: 1 } },
    ],
    ['a list stays as it is', '{"code":1,"logId":"x","data":[1,2]}', { result: [1, 2] }, { result: [1, 2] }],
    ['no data', '{"code":1,"logId":"x"}', noData, noData],
    ['null data', '{"code":1,"logId":"x","data":null}', noData, noData],
    ['a server code', '{"code":40001,"message":"m","logId":"x"}', failure(40001, 'm'), failure(40001, 'm')],
    ['a server code without message', '{"code":5,"logId":"x"}', failure(5), failure(5)],
    ['an empty text', '', failure(-997, 'response is empty'), failure(-997, 'decode to json is empty')],
  ])('%s', (_name, text, json, form) => {
    for (const gzip of [false, true]) {
      expect(outcomes(encodeReplyText(text, gzip), gzip)).toEqual({ json, form });
    }
  });

  // These errors are not wrapped in a DataException, so callers that look for an errorCode find
  // none. The first two rows have code 1 and data, yet fail on the logId alone, in the form
  // pipeline as well, although it adds no session_id.
  it.each([
    ['no logId', '{"code":1,"data":{}}', TypeError],
    ['a logId that is not a text', '{"code":1,"logId":3,"data":{}}', TypeError],
    ['a code that is not an integer', '{"code":1.5,"logId":"x","data":{}}', TypeError],
    ['a code as text', '{"code":"1","logId":"x","data":{}}', TypeError],
    ['a list', '[1]', TypeError],
    ['not JSON', '{"code":1,', SyntaxError],
  ])('fails with the type or parse error itself for %s', (_name, text, kind) => {
    const { json, form } = outcomes(encodeReplyText(text, false), false);
    expect(json.error).toBeInstanceOf(kind);
    expect(form.error).toBeInstanceOf(kind);
  });

  it('fails with -995 when the decoder makes nothing of the data', () => {
    // The envelope is complete, so the decoder's undefined is the sole cause; missing data would
    // give -994.
    const bytes = encodeReplyText('{"code":1,"logId":"x","data":{"a":1}}', false);
    const nothing = failure(-995, 'result is null after parse json');
    expect(outcomes(bytes, false, 200, () => undefined)).toEqual({ json: nothing, form: nothing });
  });

  it('reads an empty or undecodable JSON reply as empty, but lets the form pipeline fail with the decoder', () => {
    const garbled = new TextEncoder().encode('not DEFLATE at all');
    const { json, form } = outcomes(garbled, false);
    expect(json).toEqual(failure(-997, 'response is empty'));
    expect(form.error).not.toBeInstanceOf(DataException);
    expect(outcomes(new Uint8Array(0), false)).toEqual({
      json: failure(-997, 'response is empty'),
      form: failure(-997, 'response is empty'),
    });
  });

  it('fails a delivered status other than 200 with that status', () => {
    // With no status text to show, the message is the status itself written as text.
    expect(outcomes(new Uint8Array(0), false, 204).json).toEqual(failure(204, '204'));
  });

  it('ends every random or malformed body in a result, a DataException or a parse, type or decoding error', () => {
    // No key is required, so each field can also be absent. NaN and the infinities from
    // fc.double() turn into null in JSON.stringify.
    const envelopeLike = fc
      .record(
        {
          code: fc.oneof(fc.constant(1), fc.integer(), fc.double(), fc.string(), fc.constant(null)),
          message: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
          logId: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
          data: fc.jsonValue(),
        },
        { requiredKeys: [] },
      )
      .map((value) => JSON.stringify(value));
    const text = fc.oneof(envelopeLike, fc.json(), fc.string({ unit: 'grapheme' }));
    const encoded = fc.tuple(text, fc.boolean()).map(([body, gzip]) => ({
      bytes: encodeReplyText(body, gzip),
      gzip,
    }));
    const spoiled = fc
      .tuple(
        encoded,
        fc.nat(),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 1, max: 255 })), { maxLength: 3 }),
      )
      .map(([{ bytes, gzip }, cut, flips]) => {
        // Keeps at least one byte of a body that has any: for 20 bytes, a cut of 45 keeps 1 + 45 %
        // 20 = 6. The slice is a copy, so the flips leave the encoded bytes alone.
        const copy = bytes.slice(0, bytes.length === 0 ? 0 : 1 + (cut % bytes.length));
        for (const [at, mask] of flips) if (copy.length > 0) copy[at % copy.length] ^= mask;
        return { bytes: copy, gzip };
      });
    // Mixes sound encodings, damaged ones and pure noise, so that both the envelope checks and the
    // decoding failures are reached.
    const body = fc.oneof(
      encoded,
      spoiled,
      fc.record({ bytes: fc.uint8Array({ maxLength: 256 }), gzip: fc.boolean() }),
    );
    fc.assert(
      fc.property(body, fc.constantFrom(200, 201, 204, 299), ({ bytes, gzip }, status) => {
        const { json, form } = outcomes(bytes, gzip, status);
        if ('error' in json) {
          // The JSON pipeline reads an undecodable body as empty; only the envelope's own errors escape.
          expect(json.error).toSatisfy(
            (error) =>
              error instanceof DataException || error instanceof SyntaxError || error instanceof TypeError,
          );
          // For a failed reply the delivered status wins over a code in the envelope and over -997
          // for an empty body.
          if (status !== 200) expect(json.error).toMatchObject({ errorCode: status });
        }
        // Errors of the inflater or the text decoder pass through here, so no narrower type can be
        // asked for.
        if ('error' in form) expect(form.error).toBeInstanceOf(Error);
      }),
      { numRuns: 500 },
    );
  });
});
