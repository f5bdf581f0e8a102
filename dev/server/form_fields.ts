import { parseJsonObjectLossless, type JsonObject } from '../../src/platform/json.ts';
import { BAD_REQUEST_CODE, EnvelopeError } from './envelope.ts';

/** A text field that a signed form must carry. */
export function formText(fields: Record<string, string>, name: string): string {
  const text = fields[name];
  if (text === undefined) throw new EnvelopeError(BAD_REQUEST_CODE, `the form has no "${name}" field`);
  return text;
}

/** A field that carries the JSON text of an object, read with ids exact. */
export function formObject(fields: Record<string, string>, name: string): JsonObject {
  const json = parseJsonObjectLossless(formText(fields, name));
  if (json === undefined) {
    throw new EnvelopeError(BAD_REQUEST_CODE, `"${name}" must be the JSON text of an object`);
  }
  return json;
}
