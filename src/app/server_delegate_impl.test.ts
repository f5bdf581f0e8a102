import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inProcessTransport } from '../../dev/host/in_process_transport.ts';
import { SubstituteHost } from '../../dev/host/substitute_host.ts';
import { startLocalServer, type LocalServer } from '../../dev/server/local_server.ts';
import { installHostBridge } from '../platform/host_bridge.ts';
import { ServerDelegateImpl } from './server_delegate_impl.ts';
import type { HostPlatform } from '../platform/bridge_types.ts';

let server: LocalServer;
let dataDir: string;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tavik-delegate-'));
  server = await startLocalServer({ port: 0, dataDir });
});
afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function connectedHost(platform: HostPlatform): SubstituteHost {
  const host = new SubstituteHost({ origin: server.url, platform });
  installHostBridge(inProcessTransport(host));
  return host;
}

describe('server delegate', () => {
  it.each([
    [0, 60],
    [-3, 60],
    [1, 60],
    [480, 28_800],
    [1000, 28_800],
    [null, 600],
  ])('turns the remote cache minutes %s into %i seconds', async (minutes, seconds) => {
    const host = connectedHost('android');
    if (minutes === null) delete host.state.remoteValues.gjkgRn;
    else host.state.remoteValues.gjkgRn = minutes;
    expect(await new ServerDelegateImpl().getCacheExpireTime()).toBe(seconds);
  });

  it("gives the host's session cookie on Android, empty when signed out", async () => {
    const host = connectedHost('android');
    const delegate = new ServerDelegateImpl();
    expect(await delegate.getCookies()).toBe('');
    await host.login();
    expect(await delegate.getCookies()).toBe(host.state.session?.cookie);
    expect(host.state.session?.cookie).toMatch(/^tavik_session=/);
  });

  it('gives no cookie on iOS, without asking the host', async () => {
    const host = connectedHost('ios');
    await host.login();
    expect(await new ServerDelegateImpl().getCookies()).toBe('');
    expect(host.calls().filter((call) => call.method === 'getCookies')).toEqual([]);
  });

  it('reads remote texts with their default', async () => {
    const host = connectedHost('android');
    host.state.remoteValues.k1 = 'remote';
    const delegate = new ServerDelegateImpl();
    expect([await delegate.getCloud('k1', 'd'), await delegate.getCloud('k2', 'd')]).toEqual(['remote', 'd']);
  });
});
