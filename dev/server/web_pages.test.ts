/*
 * Opens the web addresses found in the host's seed data and in the build settings, and checks that
 * the server answers each with its own HTML page. The title tells the pages apart, so an address
 * leading to the wrong page fails too. A last request tries to climb out of the page folder.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../../settings/build_settings.ts';
import seed from '../host/seed.json';
import { rawRequest, serverForThisFile } from '../testing/server_fixture.ts';

const server = serverForThisFile();
const settings = readBuildSettings({});

/** The page's own title, as the web page's frame would show it. */
function titleOf(html: string): string | undefined {
  return /<title>([^<]*)<\/title>/.exec(html)?.[1];
}

describe('the pages behind the addresses the app is given', () => {
  it.each([
    ["the host's terms", seed.appInfo.terms_url, '用户协议'],
    ["the host's privacy policy", seed.appInfo.privacy_url, '隐私协议'],
    ["the host's shared-data list", seed.appInfo.third_party_url, '第三方共享清单'],
    ["the host's customer service", seed.appInfo.onlineCustomerService_url, '在线客服'],
    ["the build's filing inquiry", settings.filingInquiryUrl, '备案查询'],
    ["the build's feedback page", settings.feedbackUrl, '反馈/投诉'],
  ])('%s is a page of its own', async (_name, address, title) => {
    // An address that is absolute once "{origin}" is filled in ignores the second argument; a
    // relative one is resolved against the server.
    const url = new URL(address.replace('{origin}', server.url), server.url);
    // Without an app folder the app's own pages are 404s: only a page of the server answers.
    const reply = await rawRequest(url.href, { method: 'GET' });
    expect([reply.status, reply.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(titleOf(reply.bytes.toString())).toBe(title);
  });

  it('keeps a path that leaves the folder out', async () => {
    // The slashes are encoded because URL parsing would collapse a plain "../" before sending;
    // "..%2F" is no dot segment, so it reaches the server intact.
    const reply = await rawRequest(`${server.url}/legal/..%2F..%2Flocal_server.ts`, { method: 'GET' });
    expect(reply.status).toBe(404);
  });
});
