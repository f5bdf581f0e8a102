/*
 * Checks the local server's wire protocol with plain fetch calls from the page, bypassing the
 * app's own request code. Signing and decoding run in Node with the functions imported from the
 * app's sources, while the browser only sends the form and collects bytes. The upload test sends
 * the same form twice with different signatures, and the stream test compares the events received
 * with the pieces the server's own answer function yields.
 */
import { answerPieces } from '../../dev/server/routes/stream_chat.ts';
import { SIGNATURE_ERROR_CODE } from '../../dev/server/signature_check.ts';
import { decodeReplyBytes } from '../../src/server/net/reply_codec.ts';
import { signFields } from '../../src/server/net/wire_signature.ts';
import { readBuildSettings } from '../../settings/build_settings.ts';
import { expect, test } from './fixtures.ts';

const header = { clientId: 'c1', pid: 'p1', channelId: 'test', versionCode: 7, versionName: '1.0.7' };
/**
 * This one list is both signed and appended to the form, so the signature and the fields sent
 * cannot drift apart.
 */
const fields: Array<[string, string]> = [['base_info', JSON.stringify(header)]];
const pictureBytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3];

test('the server refuses a wrongly signed upload from the page and accepts a correctly signed one', async ({
  page,
  appUrl,
  openApp,
}) => {
  await openApp();
  // Fields, signature and picture are passed as an argument because the evaluated function runs in
  // the browser and cannot see variables of the test.
  const upload = (signature: string) =>
    page.evaluate(
      async ({ fields, signature, pictureBytes }) => {
        const form = new FormData();
        for (const [name, value] of fields) form.append(name, value);
        form.append('signature', signature);
        form.append('file', new Blob([new Uint8Array(pictureBytes)], { type: 'image/png' }), 'photo.png');
        const reply = await fetch('/picture/v1/camera/changeface/file/upload', {
          method: 'POST',
          body: form,
        });
        // The browser has already undone the gzip layer; what is left is raw DEFLATE.
        return { status: reply.status, bytes: Array.from(new Uint8Array(await reply.arrayBuffer())) };
      },
      { fields, signature, pictureBytes },
    );
  // Decoding happens in Node, which is why the page returns its bytes as a plain number array.
  const envelopeOf = (reply: { bytes: number[] }) =>
    JSON.parse(decodeReplyBytes(Uint8Array.from(reply.bytes), false));

  const signature = signFields(fields, readBuildSettings().signatureSalt)!;
  // Changes just the first character: '0' becomes '1' and anything else becomes '0'. The result
  // has the right length but can never equal the real signature.
  const wrong = await upload(signature.replace(/^./, (c) => (c === '0' ? '1' : '0')));
  // A refusal still travels as HTTP 200; the failure is told by the code inside the envelope.
  expect(wrong.status).toBe(200);
  expect(envelopeOf(wrong)).toMatchObject({ code: SIGNATURE_ERROR_CODE, message: 'signature mismatch' });

  const right = envelopeOf(await upload(signature));
  expect(right).toMatchObject({
    code: 1,
    logId: expect.any(String),
    data: { url: expect.stringContaining(`${appUrl}/files/uploads/`) },
  });
  const stored = await page.evaluate(
    async (url) => Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer())),
    right.data.url,
  );
  // Byte for byte what was sent, so the multipart parsing neither trimmed nor re-encoded the file.
  expect(stored).toEqual(pictureBytes);
});

test('a streamed reply reaches the page piece by piece, in order', async ({ page, openApp }) => {
  await openApp();
  const prompt = '写一副春联';
  const chunks = await page.evaluate(async (prompt) => {
    const reply = await fetch('/stream/stream/multimodal/chat', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream' },
      body: JSON.stringify({
        baseInfo: { clientId: 'c1' },
        roleType: '10004',
        appId: 'a1',
        messages: [{ role: 'user', content: prompt }],
      }),
    });
    const reader = reply.body!.getReader();
    const decoder = new TextDecoder();
    const received: string[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return received;
      // The stream option holds back a character whose bytes are split between two reads until the
      // rest arrives; without it, Chinese text could turn into replacement characters.
      received.push(decoder.decode(value, { stream: true }));
    }
  }, prompt);

  expect(chunks.length).toBeGreaterThan(1);
  // The reads are joined before splitting, since a read may end in the middle of a line. A line
  // 'data:[DONE]' becomes '[DONE]'.
  const payloads = chunks
    .join('')
    .split('\n')
    .filter((line) => line.startsWith('data:'))
    .map((line) => line.slice('data:'.length));
  expect(payloads.at(-1)).toBe('[DONE]');
  // The closing '[DONE]' is cut off first because it is not valid JSON. The expected pieces use
  // the prompt and role type that were sent.
  expect(payloads.slice(0, -1).map((payload) => JSON.parse(payload))).toEqual(
    answerPieces(prompt, '10004').map((content) => ({ code: 1, content })),
  );
});
