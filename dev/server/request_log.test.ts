/*
 * Checks the request log through its own HTTP route: one host request is sent, read back and then
 * cleared. The log belongs to the server shared by this file, so another test added here would see
 * its entries too.
 */
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from './request_log.ts';
import { COMMON_HEADER, postJson, rawRequest, serverForThisFile } from '../testing/server_fixture.ts';

const server = serverForThisFile();
const SAMPLERS = '/content/v1/wallpaper/ai_draw_config/sampler_name_list';

const logged = async (): Promise<LoggedRequest[]> =>
  JSON.parse((await rawRequest(`${server.url}/dev/requests`, { method: 'GET' })).bytes.toString());

describe('request log', () => {
  it('keeps each host request as it arrived, until cleared', async () => {
    await postJson(server.url + SAMPLERS, { base_info: COMMON_HEADER }, { Cookie: '' });
    // This login must stay out of the log, as must the reads of the log itself; otherwise others
    // would not be empty.
    await postJson(`${server.url}/dev/login`, {});
    const [request, ...others] = await logged();
    expect(others).toEqual([]);
    expect(request).toMatchObject({ path: SAMPLERS, headers: { cookie: '' } });
    expect(JSON.parse(Buffer.from(request.bodyBase64, 'base64').toString())).toEqual({
      base_info: COMMON_HEADER,
    });

    await rawRequest(`${server.url}/dev/requests`, { method: 'DELETE' });
    expect(await logged()).toEqual([]);
  });
});
