import { signFields } from '../../src/server/net/wire_signature.ts';
import { BAD_REQUEST_CODE, EnvelopeError } from './envelope.ts';

/** Envelope code of a form whose signature is missing or does not match its fields. */
export const SIGNATURE_ERROR_CODE = 40003;

export interface SignedForm {
  /** Every text field except "signature". */
  fields: Record<string, string>;
  file: File | undefined;
}

async function parseForm(contentType: string | undefined, body: Buffer): Promise<FormData> {
  if (!contentType?.toLowerCase().startsWith('multipart/form-data')) {
    throw new EnvelopeError(BAD_REQUEST_CODE, 'expected a multipart/form-data body');
  }
  try {
    return await new Request('http://local.invalid/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(body),
    }).formData();
  } catch {
    throw new EnvelopeError(BAD_REQUEST_CODE, 'the multipart body cannot be read');
  }
}

/**
 * Parses a multipart form and checks its "signature" against exactly its other text fields
 * (the file part is not signed). Throws EnvelopeError when the form is unreadable or the
 * signature is missing or wrong.
 */
export async function readSignedForm(
  contentType: string | undefined,
  body: Buffer,
  salt: string,
): Promise<SignedForm> {
  const form = await parseForm(contentType, body);
  const signed: Array<[string, string]> = [];
  let signature: string | undefined;
  for (const [name, value] of form.entries()) {
    if (typeof value !== 'string') continue;
    if (name === 'signature') signature = value;
    else signed.push([name, value]);
  }
  if (!signature) throw new EnvelopeError(SIGNATURE_ERROR_CODE, 'signature missing');
  if (signature !== signFields(signed, salt)) {
    throw new EnvelopeError(SIGNATURE_ERROR_CODE, 'signature mismatch');
  }
  const file = form.get('file');
  return { fields: Object.fromEntries(signed), file: file instanceof File ? file : undefined };
}
