/*
 * Checks that a wrongly shaped answer from the host is rejected with an error that describes the
 * answer's kind without quoting its value. Each row plants an answer for one method, calls the
 * platform function that uses it, and sends the error on to the debug log and the crash reporter.
 * The captured lines, the report and the stack are then searched for the planted values.
 */
import { beforeEach, expect, test } from 'vitest';
import { connectHost } from '../../dev/testing/in_process_host.ts';
import { crashReports } from '../../dev/testing/crash_reports.ts';
import { initTestPlatform } from '../../dev/testing/test_platform.ts';
import type { SubstituteHost } from '../../dev/host/substitute_host.ts';
import { CrashReporter } from '../core/plugins/crash_reporter.ts';
import { bytesToBase64 } from './base64.ts';
import type { CodecValue } from './bridge_types.ts';
import { checkConnectivity } from './connectivity.ts';
import { debugLog, setDebugLogSink } from './debug_log.ts';
import { getDeviceInfo } from './device_info.ts';
import { PlatformException } from './method_channel.ts';
import { getPackageInfo } from './package_info.ts';
import { androidApiLevel, permissionStatus } from './permissions.ts';
import { saveImageToAlbum } from './pictures/album.ts';
import { pickImageToTemporary } from './pictures/image_picker.ts';
import { canLaunchUrl } from './url_launcher.ts';

let host: SubstituteHost;

beforeEach(() => {
  initTestPlatform();
  host = connectHost();
});

/** A picked picture's bytes, as the host sends them. */
const pictureText = bytesToBase64(new Uint8Array(3000).map((_, i) => (i * 53 + 7) % 256));
const token = 'sess-7f3a9c2e41d8b6f0';

// A row holds the case name, the method, the planted answer, the call and the kind the message
// must state. With { model: token } the model field passes as a text, so the error comes from the
// absent systemVersion and must still not show the token.
test.each<[string, string, CodecValue, () => Promise<unknown>, string]>([
  [
    'a pick whose name is no text',
    'pickImage',
    { fileName: 7, bytesBase64: pictureText },
    pickImageToTemporary,
    'a map whose "fileName" is an int',
  ],
  ['a pick that is no map', 'pickImage', pictureText, pickImageToTemporary, 'a text'],
  [
    'device facts with a token',
    'getDeviceInfo',
    { model: token },
    getDeviceInfo,
    'a map whose "systemVersion" is none',
  ],
  ['package facts as a list', 'getPackageInfo', [token], getPackageInfo, 'a list'],
  [
    'a saved picture answered with its bytes',
    'saveImageToAlbum',
    pictureText,
    () => saveImageToAlbum(new Uint8Array([1]), 'a.png'),
    'a text',
  ],
  ['a link check answered with a map', 'canLaunchUrl', { token }, () => canLaunchUrl('weixin://'), 'a map'],
  ['a connection kind that is none of the kinds', 'getConnectivity', token, checkConnectivity, 'a text'],
  [
    'a permission status as a map',
    'getPermissionStatus',
    { token },
    () => permissionStatus('photos'),
    'a map',
  ],
  ['an API level as a text', 'getAndroidApiLevel', pictureText, androidApiLevel, 'a text'],
])(
  '%s fails naming the channel, the method and the kind, and the value reaches no log',
  async (_case, method, answer, call, kind) => {
    host.setAnswer('app/platform', method, { kind: 'result', result: answer });
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    let error: unknown;
    try {
      // If the call resolves instead of failing, error stays undefined and the instance check
      // below fails.
      await call().catch((thrown: unknown) => (error = thrown));
      // Where such an error goes next: a caller's debug line, then the crash report.
      debugLog(`${method} failed:`, error);
      await CrashReporter.reportError(error);
    } finally {
      // The sink is shared module state, so it is put back even when reporting throws.
      setDebugLogSink(previous);
    }

    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe('bad-answer');
    // Anchored at both ends, so nothing can trail the message; only the wording of what was
    // expected is left open.
    expect((error as PlatformException).message).toMatch(
      new RegExp(`^app/platform "${method}" answered ${kind} where .+ was expected$`),
    );
    // Exactly one report must exist, otherwise the search below could pass with no report to look
    // through.
    const reports = await crashReports(host);
    expect(reports).toHaveLength(1);
    for (const text of [...lines, ...reports, (error as Error).stack ?? '']) {
      // The first 24 characters, which encode 18 bytes, are enough to catch a value that was
      // logged cut short.
      expect(text).not.toContain(pictureText.slice(0, 24));
      expect(text).not.toContain(token);
    }
  },
);
