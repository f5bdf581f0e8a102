import type { BuildSettings } from '../../settings/build_settings.ts';
import type { ServerDatabase } from './database.ts';
import type { FaultBoard } from './faults.ts';

/** What every route of one running local server shares. */
export interface ServerContext {
  db: ServerDatabase;
  dataDir: string;
  settings: BuildSettings;
  faults: FaultBoard;
}
