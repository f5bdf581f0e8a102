import type { BuildSettings } from '../../settings/build_settings.ts';
import type { ServerDatabase } from './database.ts';
import type { Drawings } from './drawings.ts';
import type { FaultBoard } from './faults.ts';
import type { RequestLog } from './request_log.ts';

/** What every route of one running local server shares. */
export interface ServerContext {
  db: ServerDatabase;
  dataDir: string;
  settings: BuildSettings;
  faults: FaultBoard;
  requests: RequestLog;
  /** Milliseconds since 1970: the server's clock, which tests may replace. */
  now: () => number;
  /** How long a drawing or an HD task runs before its pictures are ready, in milliseconds. */
  taskMs: number;
  drawings: Drawings;
}
