import { setDebugLogSink } from '../../src/platform/debug_log.ts';

// Debug lines would drown the report; a test that reads them sets its own sink.
setDebugLogSink(() => {});
