/*
 * Checks the delegate's answers against an in-process host: the cache time clamped and turned into
 * seconds, the session cookie on each platform, and remote texts with their default. Each test
 * connects a host of its own before it asks a new delegate, whose plugin calls then reach that
 * host.
 */
import { describe, expect, it } from 'vitest';
import { connectHost } from '../../dev/testing/in_process_host.ts';
import { serverForThisFile } from '../../dev/testing/server_fixture.ts';
import { ServerDelegateImpl } from './server_delegate_impl.ts';

const server = serverForThisFile();

describe('server delegate', () => {
  // The delegate clamps first and multiplies afterwards: 1000 becomes 480, then 480 * 60 = 28,800,
  // while 0 and -3 are raised to 1, then 60. The null row deletes the key, so the default of 10
  // minutes gives 600.
  it.each([
    [0, 60],
    [-3, 60],
    [1, 60],
    [480, 28_800],
    [1000, 28_800],
    [null, 600],
  ])('turns the remote cache minutes %s into %i seconds', async (minutes, seconds) => {
    const host = connectHost({ origin: server.url });
    if (minutes === null) delete host.state.remoteValues.gjkgRn;
    else host.state.remoteValues.gjkgRn = minutes;
    expect(await new ServerDelegateImpl().getCacheExpireTime()).toBe(seconds);
  });

  it("gives the host's session cookie on Android, empty when signed out", async () => {
    const host = connectHost({ origin: server.url });
    const delegate = new ServerDelegateImpl();
    expect(await delegate.getCookies()).toBe('');
    await host.login();
    expect(await delegate.getCookies()).toBe(host.state.session?.cookie);
    expect(host.state.session?.cookie).toMatch(/^tavik_session=/);
  });

  it('gives no cookie on iOS, without asking the host', async () => {
    const host = connectHost({ origin: server.url, platform: 'ios' });
    await host.login();
    expect(await new ServerDelegateImpl().getCookies()).toBe('');
    // The host is signed in here, so the empty answer comes from the platform branch and not from
    // a missing session.
    expect(host.calls().filter((call) => call.method === 'getCookies')).toEqual([]);
  });

  it('reads remote texts with their default', async () => {
    const host = connectHost({ origin: server.url });
    host.state.remoteValues.k1 = 'remote';
    const delegate = new ServerDelegateImpl();
    expect([await delegate.getCloud('k1', 'd'), await delegate.getCloud('k2', 'd')]).toEqual(['remote', 'd']);
  });
});
