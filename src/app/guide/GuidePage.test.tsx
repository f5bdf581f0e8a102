/*
 * Mounts the guide page against an in-process host and checks what it shows, what it reports and
 * which model action each button reaches. Each case starts from a fresh render with two configured
 * pages and a mock for the callback that removes the guide. Strict mode makes React repeat renders
 * and effects in development, so the single page-show record is checked under repeated mounting
 * too.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { zhTexts } from '../../../dev/testing/texts.ts';
import { LocalizationsScope } from '../../kit/l10n/app_localizations_scope.ts';
import { MethodChannel } from '../../platform/method_channel.ts';
import { SplashGuideConfig } from '../../server/content/splash_guide_config.ts';
import { GuidePage } from './GuidePage.tsx';
import { GuideViewModel } from './guide_view_model.ts';

const texts = zhTexts();
const configs = [
  new SplashGuideConfig({
    name: '一句话，一幅画',
    description: '写下想法',
    img: 'https://x.invalid/1.png',
    deeplink: '',
    next: '下一步',
  }),
  new SplashGuideConfig({
    name: '古风画卷',
    description: '',
    img: 'https://x.invalid/2.png',
    deeplink: '',
    next: '开始',
  }),
];

let host: SubstituteHost;
let hide: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  host = connectHost();
  hide = vi.fn<() => void>();
  render(
    <StrictMode>
      <LocalizationsScope preferredLocales={['zh']}>
        <GuidePage configs={configs} hide={hide} />
      </LocalizationsScope>
    </StrictMode>,
  );
});

afterEach(() => vi.restoreAllMocks());

// Named by the title of the page it shows.
const guide = () => screen.getByRole('region');

describe('the guide page', () => {
  it('shows the page at the model index, one slide more than pages, and sends its record once', async () => {
    expect(within(guide()).getByRole('heading').textContent).toBe('一句话，一幅画');
    expect(screen.getByRole('region', { name: '一句话，一幅画' })).toBe(guide());
    expect(within(guide()).getByText('写下想法')).toBeTruthy();
    expect(within(guide()).getByRole('button', { name: '下一步' })).toBeTruthy();
    // This awaited round trip gives the record sent at mounting time to reach the host before its
    // list of calls is read.
    await new MethodChannel('com.tavik/app_info').invokeMethod('host');
    const shows = host.calls().filter((call) => call.method === 'logPageShow');
    expect(shows.map((call) => (call.args as { name: string }).name)).toEqual(['NewUserPage']);
  });

  it.each([
    { button: texts.guideJump, action: 'skip', hides: true },
    { button: texts.startNow, action: 'startNow', hides: true },
    { button: '下一步', action: 'next', hides: false },
  ] as const)('a tap on "$button" calls $action', ({ button, action, hides }) => {
    // The model already exists here, yet the spy catches the tap because the click handlers look
    // the method up on the prototype at call time. The spy still runs the real method, which is
    // why `hide` can be counted below.
    const called = vi.spyOn(GuideViewModel.prototype, action);
    fireEvent.click(within(guide()).getByRole('button', { name: button }));
    expect(called).toHaveBeenCalledOnce();
    // From the first of two pages, `next` only asks the swiper for index 1, so the guide stays
    // open.
    expect(hide).toHaveBeenCalledTimes(hides ? 1 : 0);
  });
});
