import { expect, test } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import { MethodChannel } from '../../platform/method_channel.ts';
import { SplashGuideConfig } from '../../server/content/splash_guide_config.ts';
import { GuideViewModel } from './guide_view_model.ts';

const pages = [
  new SplashGuideConfig({ name: 'one', deeplink: 'xapplink://app/create?type=1' }),
  new SplashGuideConfig({ name: 'two', deeplink: '' }),
  new SplashGuideConfig({ name: 'three', deeplink: 'xapplink://app/gallery' }),
];

type Action = ['swipe', number] | ['next'] | ['skip'] | ['startNow'];

/** Plays the actions; answers what happened, in order, and the guide's click records. */
async function play(actions: readonly Action[]) {
  const host = connectHost();
  const happened: string[] = [];
  const model = new GuideViewModel({
    configs: pages,
    hide: () => void happened.push('hide'),
    goDeeplink: (link, from) => void happened.push(`link ${link} from ${from}`),
  });
  // A swiper that settles on the page it is moved to.
  model.bindSwiper((index) => {
    happened.push(`scroll ${index}`);
    model.onIndexChanged(index);
  });
  for (const action of actions) {
    if (action[0] === 'swipe') model.onIndexChanged(action[1]);
    else model[action[0]]();
  }
  await new MethodChannel('com.tavik/app_info').invokeMethod('host');
  const clicks = host
    .calls()
    .filter((call) => call.method === 'logClick')
    .map((call) => {
      const { name, container, flag } = call.args as Record<string, string>;
      return `${name} ${container} ${flag}`.trimEnd();
    });
  const shows = host.calls().filter((call) => call.method === 'logPageShow').length;
  model.dispose();
  return { happened, clicks, shows };
}

test.each<[string, Action[], string[], string[]]>([
  [
    'swiping past the third page',
    [
      ['swipe', 1],
      ['swipe', 2],
      ['swipe', 3],
    ],
    ['hide'],
    ['NewUserPage Slide'],
  ],
  [
    'the bottom button on the third page',
    [['swipe', 2], ['next']],
    ['scroll 3', 'hide'],
    ['NewUserPage Next three', 'NewUserPage Slide'],
  ],
  ['skip on the second page', [['swipe', 1], ['skip']], ['hide'], ['NewUserPage Skip two']],
  ['start now on a page without a link', [['swipe', 1], ['startNow']], ['hide'], ['NewUserPage Use two']],
  [
    'start now on a gallery page: the guide goes first, then the link',
    [['swipe', 2], ['startNow']],
    ['hide', 'link xapplink://app/gallery from GuidePage'],
    ['NewUserPage Use three'],
  ],
  [
    'nothing after the guide has closed',
    [['skip'], ['next'], ['startNow'], ['swipe', 3]],
    ['hide'],
    ['NewUserPage Skip one'],
  ],
])('%s', async (_case, actions, happened, clicks) => {
  const result = await play(actions);
  expect(result.happened).toEqual(happened);
  expect(result.clicks).toEqual(clicks);
  expect(result.shows).toBe(1);
});
