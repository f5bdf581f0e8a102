import { beforeAll } from 'vitest';
import type { SubstituteHost } from '../host/substitute_host.ts';
import type { LoggedRequest } from '../server/request_log.ts';
import type { HostPlatform } from '../../src/platform/bridge_types.ts';
import { setHttpClient } from '../../src/platform/http/http_client.ts';
import { createNodeHttpClient } from '../../src/platform/http/node_http_client.ts';
import { connectHost } from './in_process_host.ts';
import { serverForThisFile, type TestServerOptions } from './server_fixture.ts';
import { tempFolderForThisFile } from './temp_folders.ts';
import { initTestPlatform } from './test_platform.ts';
import { WebViewCookies } from './web_view_cookies.ts';

/** A request as the local server received it, with its body decoded. */
export interface ReceivedRequest extends Omit<LoggedRequest, 'bodyBase64'> {
  body: Buffer;
}

export interface LiveServer {
  readonly url: string;
  readonly host: SubstituteHost;
  /**
   * A fresh substitute host on that platform, connected to the app in place of the current one. On iOS
   * the app's HTTP client gets a fresh web view cookie store, which the host's logins fill; on Android
   * it sends the Cookie the pipelines give it. (`initTestPlatform` afterwards drops the store.)
   */
  connectHost(platform: HostPlatform): SubstituteHost;
  /** Arms a fault of the local server (see its "/dev/faults" route). */
  arm(order: Record<string, unknown>): Promise<void>;
  /** Host requests since the last `reset`, oldest first. */
  requests(): Promise<ReceivedRequest[]>;
  /** Forgets faults and logged requests, and puts the phone back online. */
  reset(): Promise<void>;
}

async function devRoute(url: string, method: string, body?: unknown): Promise<Response> {
  const reply = await fetch(url, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  if (!reply.ok) throw new Error(`${method} ${url} answered ${reply.status}: ${await reply.text()}`);
  return reply;
}

/**
 * A real local server on a free port and a substitute host whose remote values point at it, connected
 * to the app's bridge in Node, for the tests of one file.
 */
export function liveServerForThisFile(
  platform: HostPlatform = 'android',
  serverOptions: TestServerOptions = {},
): LiveServer {
  const server = serverForThisFile(undefined, serverOptions);
  const files = tempFolderForThisFile('tavik-files-');
  let host: SubstituteHost | undefined;
  const live: LiveServer = {
    get url() {
      return server.url;
    },
    get host() {
      if (!host) throw new Error('the host connects before the tests');
      return host;
    },
    connectHost(next) {
      const cookies = next === 'ios' ? new WebViewCookies() : undefined;
      setHttpClient(createNodeHttpClient(cookies));
      const fetch = cookies?.fetch(globalThis.fetch.bind(globalThis));
      return (host = connectHost({ origin: server.url, platform: next, fetch }));
    },
    async arm(order) {
      await devRoute(`${server.url}/dev/faults`, 'POST', order);
    },
    async requests() {
      const logged = (await (await devRoute(`${server.url}/dev/requests`, 'GET')).json()) as LoggedRequest[];
      return logged.map(({ bodyBase64, ...rest }) => ({ ...rest, body: Buffer.from(bodyBase64, 'base64') }));
    },
    async reset() {
      await devRoute(`${server.url}/dev/faults`, 'DELETE');
      await devRoute(`${server.url}/dev/requests`, 'DELETE');
      live.host.setConnectivity('wifi');
      live.host.clearCalls();
    },
  };
  beforeAll(() => {
    initTestPlatform(files.path);
    live.connectHost(platform);
  });
  return live;
}
