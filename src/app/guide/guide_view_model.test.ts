/*
 * Drives the guide's model without a view: fake dependencies write what the model asks for into
 * plain lists, and a fake swiper reports each move straight back. The table plays action sequences
 * and compares the lists; the tests after it cover starting, disposing and the page-show record.
 * Screen effects and analytics go to separate lists, so order is checked within a list but not
 * between them.
 */
import { expect, test } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { SplashGuideConfig } from '../../server/content/splash_guide_config.ts';
import { GuideViewModel, type GuideDependencies } from './guide_view_model.ts';

const pages = [
  new SplashGuideConfig({ name: 'one', deeplink: 'xapplink://app/create?type=1' }),
  new SplashGuideConfig({ name: 'two', deeplink: '' }),
  new SplashGuideConfig({ name: 'three', deeplink: 'xapplink://app/gallery' }),
];

/**
 * Apart from the swipe, which carries its target index, each action is the name of a model method,
 * so `play` can call it directly.
 */
type Action = ['swipe', number] | ['next'] | ['skip'] | ['startNow'];

/** Guide models over one record of what they asked of the screen and of the analytics. */
function guides() {
  const happened: string[] = [];
  const clicks: string[] = [];
  const shows: string[] = [];
  const deps: GuideDependencies = {
    configs: pages,
    statistics: {
      logPageShow: (name) => void shows.push(name),
      // On the empty last page the flag is empty, and `trimEnd` removes the space left behind,
      // giving `NewUserPage Slide`.
      logClick: (name, { container, flag } = {}) =>
        void clicks.push(`${name} ${container} ${flag}`.trimEnd()),
    },
    ui: {
      hide: () => void happened.push('hide'),
      goDeeplink: (link, from) => void happened.push(`link ${link} from ${from}`),
    },
  };
  return { build: () => new GuideViewModel(deps), happened, clicks, shows };
}

/** Plays the actions on a started guide; answers what happened, in order, and its records. */
function play(actions: readonly Action[]) {
  const { build, happened, clicks, shows } = guides();
  const model = build();
  model.start();
  // A swiper that settles on the page it is moved to.
  model.bindSwiper((index) => {
    // Recorded before the index is reported, because reporting index 3 closes the guide at once:
    // the list must read `scroll 3`, then `hide`.
    happened.push(`scroll ${index}`);
    model.onIndexChanged(index);
  });
  for (const action of actions) {
    if (action[0] === 'swipe') model.onIndexChanged(action[1]);
    else model[action[0]]();
  }
  model.dispose();
  return { happened, clicks, shows };
}

// A row holds the case name, the actions, the expected screen effects and the expected clicks.
// With three pages, index 3 is the empty last one. In the bottom-button row, `next` at index 2
// logs `Next three` and scrolls to 3; that index has no page, so the model hides the guide and
// then logs `Slide`.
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
])('%s', (_case, actions, happened, clicks) => {
  const result = play(actions);
  expect(result.happened).toEqual(happened);
  expect(result.clicks).toEqual(clicks);
  expect(result.shows).toEqual(['NewUserPage']);
});

test('the page-show record goes once per set-up: not when built, once however often started', () => {
  const { build, shows } = guides();
  // A page rendered twice before it is mounted builds two models and keeps the second.
  build();
  const kept = build();
  // Building alone sends nothing, so a discarded model leaves no record.
  expect(shows).toEqual([]);
  kept.start();
  kept.start();
  expect(shows).toEqual(['NewUserPage']);
  kept.dispose();
  kept.start();
  expect(shows).toEqual(['NewUserPage']);

  // The next showing is a set-up of its own.
  build().start();
  expect(shows).toEqual(['NewUserPage', 'NewUserPage']);
});

test('after dispose its index notifier has no listeners', () => {
  const model = guides().build();
  model.start();
  model.currentIndex.addListener(() => undefined);
  expectDisposed(model);
});
