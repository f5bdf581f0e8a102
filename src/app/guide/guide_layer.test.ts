/*
 * Checks two edge cases of showing and closing the guide by their outside effects: the stored flag
 * and the calls the host received. The guide itself is not rendered here.
 */
import { beforeEach, expect, test } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { globalKey } from '../../core/navigator/global_key.ts';
import { PreferenceKeys, SPUtil } from '../../core/sp_util.ts';
import { MethodChannel } from '../../platform/method_channel.ts';
import { SplashGuideConfig } from '../../server/content/splash_guide_config.ts';
import { hideGuidePage, showGuidePage } from './GuideLayer.tsx';

beforeEach(async () => {
  initTestPlatform();
  await SPUtil.getInstance();
});

/**
 * With no stored value the answer is true, meaning the guide is still due; closing it stores
 * false.
 */
const guideFlag = () => SPUtil.getBool(PreferenceKeys.splashGuidePage, { defaultValue: true });

async function guideEndsTold(host: ReturnType<typeof connectHost>): Promise<number> {
  // `hideGuidePage` does not wait for the host, so one more call is awaited after it before the
  // host's list is read.
  await new MethodChannel('com.tavik/app_info').invokeMethod('host');
  return host.calls().filter((call) => call.method === 'updateSplashGuide').length;
}

test('a guide asked for before the navigator exists shows nothing and stores nothing', async () => {
  const host = connectHost();
  expect(globalKey.currentState).toBeUndefined();
  showGuidePage([new SplashGuideConfig({ name: 'one', deeplink: '' })]);
  expect(guideFlag()).toBe(true);
  expect(await guideEndsTold(host)).toBe(0);
});

test('closing a guide that is already gone still stores its flag and tells the host', async () => {
  const host = connectHost();
  hideGuidePage();
  expect(guideFlag()).toBe(false);
  expect(await guideEndsTold(host)).toBe(1);
});
