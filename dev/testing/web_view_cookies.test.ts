/*
 * Sends requests through the Node client and a wrapped page fetch that share one cookie store,
 * then reads the server's request log to see which cookies went out. Login fills the store and
 * logout empties it, with one sampler request after each.
 */
import { expect, it } from 'vitest';
import { createNodeHttpClient } from '../../src/platform/http/node_http_client.ts';
import { COMMON_HEADER, serverForThisFile } from './server_fixture.ts';
import { WebViewCookies } from './web_view_cookies.ts';

const server = serverForThisFile();
const SAMPLERS = '/content/v1/wallpaper/ai_draw_config/sampler_name_list';

it('keeps the session a reply sets, sends it in place of a Cookie the caller gives, and forgets it when ended', async () => {
  const cookies = new WebViewCookies();
  const client = createNodeHttpClient(cookies);
  const pageFetch = cookies.fetch(globalThis.fetch.bind(globalThis));
  const ask = () =>
    client.postJson(server.url + SAMPLERS, { base_info: COMMON_HEADER }, { headers: { Cookie: 'x=forged' } });

  const login = await client.postJson(`${server.url}/dev/login`, { name: '果园' });
  const { cookie } = JSON.parse(new TextDecoder().decode(login.bytes)) as { cookie: string };
  await ask();
  await pageFetch(`${server.url}/dev/logout`, { method: 'POST' });
  await ask();

  const logged = (await (await fetch(`${server.url}/dev/requests`)).json()) as Array<{
    headers: { cookie?: string };
  }>;
  // The first request carries the session instead of `x=forged`; the second carries no cookie, so
  // the caller's header is dropped even when the store has nothing to send.
  expect(logged.map((request) => request.headers.cookie)).toEqual([cookie, undefined]);
  await client.postJson(`${server.url}/dev/login`, { name: '果园' });
  expect(cookies.cookieHeader(`${server.url}/`)).toMatch(/^tavik_session=\w+$/);
  // Jars are kept per origin, so another host gets an empty header.
  expect(cookies.cookieHeader('http://127.0.0.2:1/')).toBe('');
});
