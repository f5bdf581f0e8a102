/*
 * Checks what the crash reporter sends to the host and writes to the debug log, and that a failed
 * upload ends there. Each test swaps in its own log sink to collect lines and restores the old one
 * in `finally`, since the sink is shared and a failing report would otherwise leave it replaced.
 * The host records its calls, so uploads can be counted as well as read.
 */
import { expect, test } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { setDebugLogSink } from '../../platform/debug_log.ts';
import { CrashReporter } from './crash_reporter.ts';

const thrownString = 'plain text thrown';

test.each<[string, () => Promise<void>, { message: string; detail: RegExp }]>([
  [
    'an error with its stack',
    () => CrashReporter.reportError(new TypeError('x is not a function')),
    { message: 'TypeError: x is not a function', detail: /^TypeError: x is not a function\n\s+at / },
  ],
  [
    'a thrown value without a stack',
    () => CrashReporter.reportError(thrownString),
    { message: thrownString, detail: /^TemplateStackTrace$/ },
  ],
  [
    'a drawing error without a stack',
    () => CrashReporter.reportViewError({ toString: () => 'odd object' }, '\n    in Page'),
    { message: 'odd object', detail: /^TemplateStackTrace$/ },
  ],
])('%s is sent once, its keys in order, and logged first', async (_case, report, expected) => {
  const host = connectHost();
  const lines: string[] = [];
  const previous = setDebugLogSink((line) => lines.push(line));
  try {
    await report();
  } finally {
    setDebugLogSink(previous);
  }
  const reports = host.calls().filter((call) => call.method === 'postCatchedException');
  expect(reports).toHaveLength(1);
  expect(reports[0].channel).toBe('com.tavik/crash_report');
  const sent = reports[0].args as Record<string, string>;
  // `toEqual` on two objects ignores key order, so the keys are compared as a list.
  expect(Object.keys(sent)).toEqual(['fromSource', 'crash_message', 'crash_detail']);
  expect(sent.fromSource).toBe('web');
  expect(sent.crash_message).toBe(expected.message);
  expect(sent.crash_detail).toMatch(expected.detail);
  // The logged JSON is built again from what the host received, so the log and the upload must
  // agree, key order included.
  expect(lines.at(-1)).toBe(`上报数据 ****   ${JSON.stringify(sent)}`);
});

test('a drawing error with a stack writes its stack and component path before the upload line', async () => {
  connectHost();
  const lines: string[] = [];
  const previous = setDebugLogSink((line) => lines.push(line));
  try {
    await CrashReporter.reportViewError(new Error('bad page'), '\n    in Page');
  } finally {
    setDebugLogSink(previous);
  }
  expect(lines).toHaveLength(2);
  // The stack spans several lines, hence `[\s\S]+`; after it come the message and the component
  // path with its four-space indent.
  expect(lines[0]).toMatch(/^Error: bad page\n[\s\S]+ \n Error: bad page\n {4}in Page$/);
  expect(lines[1]).toMatch(/^上报数据/);
});

test('a refused upload is logged, never thrown or reported again', async () => {
  const host = connectHost();
  host.setAnswer('com.tavik/crash_report', 'postCatchedException', {
    kind: 'error',
    code: 'down',
    message: 'plug-in missing',
  });
  const lines: string[] = [];
  const previous = setDebugLogSink((line) => lines.push(line));
  try {
    await expect(CrashReporter.reportError(new Error('first'))).resolves.toBeUndefined();
  } finally {
    setDebugLogSink(previous);
  }
  // A second call would mean that the failed upload had itself been reported.
  expect(host.calls().filter((call) => call.method === 'postCatchedException')).toHaveLength(1);
  // The upload line is logged before the attempt, so the refusal has to be the last line.
  expect(lines.at(-1)).toMatch(/^CrashReporter: the report could not be handed to the host/);
});
