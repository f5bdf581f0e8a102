import type { ReceivedRequest } from './live_server.ts';

/** A multipart request as the server received it: its text fields in order, and its file part. */
export async function receivedForm(
  request: ReceivedRequest,
): Promise<{ texts: Array<[string, string]>; file: File | undefined }> {
  const form = await new Request('http://form.invalid/', {
    method: 'POST',
    headers: { 'content-type': String(request.headers['content-type']) },
    body: new Uint8Array(request.body),
  }).formData();
  const texts: Array<[string, string]> = [];
  let file: File | undefined;
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') texts.push([name, value]);
    else file = value;
  }
  return { texts, file };
}
