/*
 * Posts multipart forms to the upload route of a running server and checks which ones get past the
 * signature check. One form is signed correctly, and its picture is then fetched back to prove it
 * was stored unchanged; the others differ from it only in their signature, so a refusal can have
 * no other cause. The last test sends a body that is not multipart at all.
 */
import { describe, expect, it } from 'vitest';
import { signFields } from '../../src/server/net/wire_signature.ts';
import { SIGNATURE_ERROR_CODE } from './signature_check.ts';
import {
  COMMON_HEADER,
  postSignedForm,
  rawRequest,
  readEnvelope,
  SALT,
  serverForThisFile,
} from '../testing/server_fixture.ts';

const server = serverForThisFile();
const uploadUrl = () => `${server.url}/picture/v1/camera/changeface/file/upload`;
/**
 * The first three bytes match JPEG_START, which is all isJpegOrPng needs to take this for a JPEG.
 */
const picture = {
  name: 'photo_c.jpg',
  bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]),
  type: 'image/jpeg',
};
const fields: Array<[string, string]> = [
  ['base_info', JSON.stringify(COMMON_HEADER)],
  ['extraInfo', '{"prompt":"平安喜乐"}'],
];

describe('signed multipart upload', () => {
  it('accepts a correctly signed form and serves the stored file', async () => {
    const envelope = readEnvelope(await postSignedForm(uploadUrl(), fields, { file: picture }));
    expect(envelope).toMatchObject({ code: 1, logId: expect.any(String) });
    const url = (envelope.data as { url: string }).url;
    // storeUpload names the file with 16 random bytes, hence 32 hex digits, and takes only ".jpg"
    // from "photo_c.jpg".
    expect(url).toMatch(new RegExp(`^${server.url}/files/uploads/[0-9a-f]{32}\\.jpg$`));
    const stored = await rawRequest(url, { method: 'GET' });
    expect(stored.headers['content-type']).toBe('image/jpeg');
    expect(new Uint8Array(stored.bytes)).toEqual(picture.bytes);
  });

  // Null leaves the signature field out. In the third row the signature covers base_info alone
  // while extraInfo is sent too, so the one readSignedForm computes over both differs. The last
  // row fails because the file part is skipped when the signed fields are collected.
  it.each<[string, Array<[string, string]>, string | null, string]>([
    ['no signature field', fields, null, 'signature missing'],
    ['an empty signature', fields, '', 'signature missing'],
    ['a signature of other fields', fields, signFields(fields.slice(0, 1), SALT)!, 'signature mismatch'],
    [
      'a signature with another salt',
      fields,
      signFields(fields, 'another0salt1of20chr')!,
      'signature mismatch',
    ],
    ['an upper-case signature', fields, signFields(fields, SALT)!.toUpperCase(), 'signature mismatch'],
    [
      'a signature that covers the file name',
      fields,
      signFields([...fields, ['file', picture.name]], SALT)!,
      'signature mismatch',
    ],
  ])('rejects %s with an envelope error', async (_name, sent, signature, message) => {
    const reply = await postSignedForm(uploadUrl(), sent, { file: picture, signature });
    // The refusal travels in the envelope's code; the HTTP status stays 200.
    expect(reply.status).toBe(200);
    expect(readEnvelope(reply)).toMatchObject({
      code: SIGNATURE_ERROR_CODE,
      message,
      logId: expect.any(String),
    });
  });

  it('rejects a body that is not a form', async () => {
    const reply = await rawRequest(uploadUrl(), {
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(readEnvelope(reply).code).not.toBe(1);
  });
});
