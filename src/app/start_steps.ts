import {
  appLifecycle,
  lifecycleStateOfHost,
  lifecycleStateOfVisibility,
  logLifecycleChanges,
  ShareResultObserver,
} from '../core/app_lifecycle.ts';
import { eventBus } from '../core/event_bus.ts';
import { DebugPrintChannel } from '../core/plugins/debug_print_channel.ts';
import { readQaBuild } from '../core/qa_build.ts';
import { ToastUtil } from '../core/toast/toast_util.ts';
import { strings } from '../kit/l10n/strings.ts';
import { appPlatformChannel } from '../platform/app_platform_channel.ts';
import type { CodecValue, HostPlatform } from '../platform/bridge_types.ts';
import { debugLog, setDebugLogSink } from '../platform/debug_log.ts';
import { isJsonObject } from '../platform/json.ts';

// The start-up steps between the preferences and the first page, in the entry's order.

/**
 * iOS writes its debug log to the host's console; Android keeps the browser console only in a
 * test build and drops every line otherwise. Lines before this step go to the console.
 */
export async function routeDebugLog(platform: HostPlatform): Promise<void> {
  if (platform === 'ios') {
    setDebugLogSink((line) => DebugPrintChannel.debugPrint(line));
    return;
  }
  if (!(await readQaBuild())) setDebugLogSink(() => undefined);
}

/** The host's "lifecycleChanged" argument, as the app's lifecycle reads it. */
export function hostLifecycleChanged(args: CodecValue | undefined): null {
  appLifecycle.report(lifecycleStateOfHost(isJsonObject(args) ? args.state : undefined));
  return null;
}

/** Follows the page's visibility, logs every change and turns a return after a share into its toast. */
export function observeLifecycle(page: Document): void {
  page.addEventListener('visibilitychange', () =>
    appLifecycle.report(lifecycleStateOfVisibility(page.visibilityState)),
  );
  logLifecycleChanges(appLifecycle);
  // Lives as long as the app, so it is never disposed.
  new ShareResultObserver(eventBus, appLifecycle, () => ToastUtil.show(strings().shareSuccess));
}

/** Portrait only, and a transparent status bar with light content; a host that refuses is logged. */
export async function setSystemChrome(): Promise<void> {
  const ask = (method: string, args: CodecValue) =>
    appPlatformChannel.invokeMethod(method, args).catch((error: unknown) => {
      debugLog(`"${method}" was refused`, error);
    });
  void ask('setSystemUIOverlayStyle', { statusBarColor: 0, statusBarBrightness: 'light' });
  await ask('setPreferredOrientations', { orientations: ['portraitUp'] });
}
