import type { SubstituteHost } from '../substitute_host.ts';

/** Analytics records: the method is the record kind; the call log is what tests read. */
const statisticsChannel = 'com.tavik/statistics_logger';

const recordKinds = [
  'logPageShow',
  'logClick',
  'logShow',
  'logOperation',
  'logContentShow',
  'logContentShare',
  'logAITaskStart',
  'logAITaskSuccess',
  'logAITaskFail',
  'logEvent',
];

export function serveStatisticsChannel(host: SubstituteHost): void {
  for (const kind of recordKinds) host.handle(statisticsChannel, kind, () => null);
}
