import type { BuildSettings } from '../../settings/build_settings.ts';
import type { ServerDatabase } from './database.ts';
import type { FaultBoard } from './faults.ts';
import type { RequestLog } from './request_log.ts';

/** What every route of one running local server shares. */
export interface ServerContext {
  db: ServerDatabase;
  dataDir: string;
  settings: BuildSettings;
  faults: FaultBoard;
  requests: RequestLog;
}
