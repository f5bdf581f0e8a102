import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { inProcessTransport } from '../host/in_process_transport.ts';
import { SubstituteHost } from '../host/substitute_host.ts';
import type { LoggedRequest } from '../server/request_log.ts';
import { startLocalServer, type LocalServer } from '../server/local_server.ts';
import { setDebugLogSink, type DebugLogSink } from '../../src/platform/debug_log.ts';
import { installHostBridge } from '../../src/platform/host_bridge.ts';
import { initNodePlatform } from '../../src/platform/node_platform.ts';
import type { HostPlatform } from '../../src/platform/bridge_types.ts';

/** A request as the local server received it, with its body decoded. */
export interface ReceivedRequest extends Omit<LoggedRequest, 'bodyBase64'> {
  body: Buffer;
}

export interface LiveServer {
  readonly url: string;
  readonly host: SubstituteHost;
  /** A fresh substitute host on that platform, connected to the app in place of the current one. */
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
export function liveServerForThisFile(platform: HostPlatform = 'android'): LiveServer {
  let server: LocalServer | undefined;
  let host: SubstituteHost | undefined;
  let dataDir = '';
  let restoreLog: DebugLogSink | undefined;
  const url = () => {
    if (!server) throw new Error('the server starts before the tests');
    return server.url;
  };
  const live: LiveServer = {
    get url() {
      return url();
    },
    get host() {
      if (!host) throw new Error('the host connects before the tests');
      return host;
    },
    connectHost(next) {
      host = new SubstituteHost({ origin: url(), platform: next });
      installHostBridge(inProcessTransport(host));
      return host;
    },
    async arm(order) {
      await devRoute(`${url()}/dev/faults`, 'POST', order);
    },
    async requests() {
      const logged = (await (await devRoute(`${url()}/dev/requests`, 'GET')).json()) as LoggedRequest[];
      return logged.map(({ bodyBase64, ...rest }) => ({ ...rest, body: Buffer.from(bodyBase64, 'base64') }));
    },
    async reset() {
      await devRoute(`${url()}/dev/faults`, 'DELETE');
      await devRoute(`${url()}/dev/requests`, 'DELETE');
      live.host.setConnectivity('wifi');
      live.host.clearCalls();
    },
  };
  beforeAll(async () => {
    // The pipelines' debug lines would drown the test report; a test that reads them sets its own sink.
    restoreLog = setDebugLogSink(() => {});
    initNodePlatform();
    dataDir = mkdtempSync(join(tmpdir(), 'tavik-server-'));
    server = await startLocalServer({ port: 0, dataDir });
    live.connectHost(platform);
  });
  afterAll(async () => {
    if (restoreLog) setDebugLogSink(restoreLog);
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return live;
}
