import { beforeAll, beforeEach } from 'vitest';
import { ServerDelegateImpl } from '../../src/app/server_delegate_impl.ts';
import type { HostPlatform } from '../../src/platform/bridge_types.ts';
import { ServerConfig } from '../../src/server/net/server_config.ts';
import { liveServerForThisFile, type LiveServer } from './live_server.ts';
import { manualClock } from './manual_clock.ts';

const TASK_MS = 3000;

export interface RepoServer {
  readonly live: LiveServer;
  /** Moves the server's clock past the end of every task started so far. */
  finishTasks(): void;
}

/**
 * The live local server for the tests of one endpoint module: the server configuration read from the
 * substitute host, faults and logged requests cleared before each test, and a server clock that moves
 * only when a test finishes the tasks, so no test waits for a drawing.
 */
export function repoServerForThisFile(platform: HostPlatform = 'android'): RepoServer {
  const clock = manualClock();
  const live = liveServerForThisFile(platform, { now: clock.now, taskMs: TASK_MS });
  beforeAll(() => ServerConfig.init(new ServerDelegateImpl()));
  beforeEach(() => live.reset());
  return { live, finishTasks: () => clock.advance(TASK_MS) };
}
