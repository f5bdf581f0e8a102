import { createElement, type ReactNode } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { connectHost } from '../../dev/testing/in_process_host.ts';
import { promotionSample } from '../../dev/testing/record_samples.ts';
import {
  ChangeHomeGalleryIndexEvent,
  ChangeTabbarIndexEvent,
  PaintAnotherEvent,
  TabBarItemIndex,
} from '../core/app_events.ts';
import { eventBus } from '../core/event_bus.ts';
import { appPages } from '../core/navigator/page_slots.ts';
import { globalKey } from '../core/navigator/global_key.ts';
import { NavigatorState } from '../core/navigator/navigator_state.ts';
import { MethodChannel } from '../platform/method_channel.ts';
import type { SubstituteHost } from '../../dev/host/substitute_host.ts';
import { CreateUserParams } from '../server/records/create_user_params.ts';
import { Promotion } from '../server/records/promotion.ts';
import { DeepLinkUtil } from './deep_link_util.ts';

let host: SubstituteHost;
let navigator: NavigatorState;

beforeEach(() => {
  host = connectHost();
  navigator = new NavigatorState({ home: null });
  globalKey.attach(navigator);
  // The page name and arguments travel as props of a bare element, so a test can read them from
  // the navigator's top entry.
  const page = (name: string, args?: unknown): ReactNode => createElement('p', { 'data-page': name, args });
  appPages.set({
    webView: (args) => page('WebViewPage', args),
    greetingCard: () => page('GreetingCardPage'),
    crop: (args) => page('CropPage', args),
  });
});

/** The events fired while `act` runs, once they have been delivered. */
async function firedBy(act: () => void): Promise<object[]> {
  const fired: object[] = [];
  // Listening to every event class means an unexpected event of another kind also shows up in the
  // list.
  const cancel = eventBus.onAll((event) => fired.push(event));
  try {
    act();
    // A timer callback runs after the pending microtasks, so events queued by the act are in the
    // list by then; returning at once would give an empty list.
    await new Promise((resolve) => setTimeout(resolve, 0));
  } finally {
    // The bus is shared by all tests, so the listener must go even when the act throws.
    cancel();
  }
  return fired;
}

/** The creation fields a link sets, absent ones left out. */
function creationOf(event: object): Record<string, unknown> {
  expect(event).toBeInstanceOf(PaintAnotherEvent);
  const { params, fromSource } = event as PaintAnotherEvent;
  expect(params).toBeInstanceOf(CreateUserParams);
  const { createType, createTypeId, type, styleId, subId, contentId, openFlag, image } =
    params as CreateUserParams;
  const fields = { createType, createTypeId, type, styleId, subId, contentId, openFlag, image, fromSource };
  // Only undefined is dropped. An empty string, -1 or false stays and must appear in the expected
  // value.
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

/**
 * Fields common to links that go by type: the parser writes -1 and turns a missing guide into
 * false. The createTypeId row cannot use this, because that branch returns before openFlag is set.
 */
const base = { createType: '', createTypeId: -1, openFlag: false, fromSource: 'Push' };

describe('goDeeplink', () => {
  // Each row gives a name, a link and the exact fields set. For type=4&id=9&contentId=4, the id
  // goes to subId (9), then the content id is copied to styleId (4) because an id is present;
  // without the id, styleId stays unset. With type=1 the same id becomes styleId 9.
  test.each<[string, string, Record<string, unknown>]>([
    ['a type', 'xapplink://com.pelquin.haloquay/create?type=5', { ...base, type: 5 }],
    ['no type counts as 1', 'xapplink://app/create', { ...base, type: 1 }],
    [
      'the guide and the chooser',
      'xapplink://app/create?type=1&guide=1&image=1',
      { ...base, type: 1, openFlag: true, image: 1 },
    ],
    ['a guide other than "1"', 'xapplink://app/create?guide=true', { ...base, type: 1 }],
    [
      'an id of a sub-kind type',
      'xapplink://app/create?type=3&id=9&contentId=4',
      { ...base, type: 3, subId: 9, contentId: 4 },
    ],
    [
      'type 4 also takes the content as its style',
      'xapplink://app/create?type=4&id=9&contentId=4',
      { ...base, type: 4, subId: 9, contentId: 4, styleId: 4 },
    ],
    ['type 4 without an id', 'xapplink://app/create?type=4&contentId=4', { ...base, type: 4, contentId: 4 }],
    [
      'an id of a style type',
      'xapplink://app/create?type=1&id=9&contentId=4',
      { ...base, type: 1, styleId: 9, contentId: 4 },
    ],
    [
      'a creation kind by id, whatever the type says',
      'xapplink://app/create?createTypeId=12&type=1&id=3',
      { createType: '', createTypeId: 12, fromSource: 'Push' },
    ],
    ['any scheme and host', 'https://example.com/a/create?type=8', { ...base, type: 8 }],
    ['a last segment ending in the letters', 'xapplink://app/mycreate?type=1', { ...base, type: 1 }],
    ['a relative link', 'create?type=13', { ...base, type: 13 }],
  ])('a creation link: %s', async (_name, link, expected) => {
    const fired = await firedBy(() => DeepLinkUtil.goDeeplink(link, 'Push'));
    expect(fired).toHaveLength(1);
    expect(creationOf(fired[0])).toEqual(expected);
  });

  // This entry point ignores the query of a gallery link, so id=3 has no effect here;
  // onDeeplinkParse does read it.
  test.each([
    ['a gallery link', 'xapplink://app/gallery'],
    ['a gallery link of another host', 'https://example.com/gallery?id=3'],
  ])('%s switches to the gallery tab', async (_name, link) => {
    const fired = await firedBy(() => DeepLinkUtil.goDeeplink(link, 'GuidePage'));
    expect(fired).toEqual([new ChangeTabbarIndexEvent(TabBarItemIndex.gallery)]);
  });

  // Three causes lead to the same silence: type 7 returns before its ids are read, unreadable
  // numbers throw and are caught and logged, and the remaining paths match neither ending. An
  // empty link resolves to the base, whose path is just a slash. The event is fired last, so a
  // failure midway leaves nothing behind.
  test.each([
    ['a type that only a stored work starts', 'xapplink://app/create?type=7&contentId=4'],
    ['a type that is no number', 'xapplink://app/create?type=abc'],
    ['an id that is no number', 'xapplink://app/create?type=1&id=1.5'],
    ['an empty id', 'xapplink://app/create?type=1&id='],
    ['a creation kind that is no number', 'xapplink://app/create?createTypeId=x'],
    ['a gallery path followed by a slash', 'xapplink://app/gallery/'],
    ['another path', 'xapplink://app/topic'],
    ['an empty link', ''],
  ])('%s fires nothing', async (_name, link) => {
    expect(await firedBy(() => DeepLinkUtil.goDeeplink(link, 'Push'))).toEqual([]);
  });

  test('the event reaches its listeners after the step that followed the link', async () => {
    const heard: string[] = [];
    const cancel = eventBus.on(PaintAnotherEvent, () => heard.push('event'));
    DeepLinkUtil.goDeeplink('xapplink://app/create?type=1', 'HomeAddTag');
    heard.push('step done');
    // One microtask turn is enough for delivery, while the push above still runs first because it
    // is synchronous.
    await Promise.resolve();
    cancel();
    expect(heard).toEqual(['step done', 'event']);
  });

  // The address is parsed outside the guarded creation step, so the URL constructor's TypeError
  // for the unclosed bracket reaches the caller.
  test('a text that is no address at all fails to the caller', () => {
    expect(() => DeepLinkUtil.goDeeplink('http://[::1', 'Push')).toThrow(TypeError);
  });
});

function promotion(operationType: number, link: string): Promotion {
  return Promotion.fromJson({ ...promotionSample, title: '活动', operationType, link });
}

/** The analytics clicks the host received. */
async function clicks(): Promise<unknown[]> {
  // Clicks are sent without being awaited; awaiting a later round trip to the host lets them
  // arrive before its calls are read.
  await new MethodChannel('com.tavik/app_info').invokeMethod('host');
  return host
    .calls()
    .filter((call) => call.method === 'logClick')
    .map((call) => call.args);
}

describe('onDeeplinkParse', () => {
  test('a web page opens in the app with its title, and the click is logged', async () => {
    DeepLinkUtil.onDeeplinkParse(promotion(0, 'https://example.com/event'), { isShowNav: true });
    expect(navigator.top.content).toMatchObject({
      props: {
        'data-page': 'WebViewPage',
        args: { url: 'https://example.com/event', title: '活动', isShowNav: true },
      },
    });
    expect(await clicks()).toEqual([
      expect.objectContaining({
        name: 'WebViewPage',
        from: 'BannerClick',
        category: 'deeplink',
        style: null,
        text: 'https://example.com/event',
        container: '活动',
      }),
    ]);
  });

  test.each<[string, string, object[]]>([
    ['the tutorials', 'xapplink://app/learn', [{ type: 1, id: 0 }]],
    ['a gallery classify', 'xapplink://app/gallery?id=12', [{ type: 0, id: 12 }]],
    ['the gallery without a classify', 'xapplink://app/gallery', [{ type: 0, id: 0 }]],
    ['a topic', 'xapplink://app/topic', []],
  ])('an app link to %s', async (_name, link, targets) => {
    const fired = await firedBy(() => DeepLinkUtil.onDeeplinkParse(promotion(1, link)));
    // This holds trivially for the topic row's empty list; the next check pins the number of
    // events.
    expect(fired.every((event) => event instanceof ChangeHomeGalleryIndexEvent)).toBe(true);
    expect(fired.map((event) => ({ ...(event as ChangeHomeGalleryIndexEvent).data }))).toEqual(targets);
  });

  // Unlike a creation link, a gallery id is read with no catch around it, and before the event is
  // built.
  test('a gallery link with an id that is no number fails and fires nothing', async () => {
    // The inner expectation absorbs the throw, so the helper goes on to wait and return its list.
    const fired = await firedBy(() =>
      expect(() => DeepLinkUtil.onDeeplinkParse(promotion(1, 'xapplink://app/gallery?id=x'))).toThrow(
        SyntaxError,
      ),
    );
    expect(fired).toEqual([]);
  });

  test('a creation link starts a creation from the banner, and the click is logged', async () => {
    const fired = await firedBy(() =>
      DeepLinkUtil.onDeeplinkParse(promotion(1, 'xapplink://app/create?type=8')),
    );
    expect(fired.map(creationOf)).toEqual([{ ...base, type: 8, fromSource: 'BannerClick' }]);
    expect(await clicks()).toEqual([expect.objectContaining({ name: 'AiCreatePage', from: 'BannerClick' })]);
  });

  test('a greeting-card link opens the greeting card; other operations do nothing', async () => {
    DeepLinkUtil.onDeeplinkParse(promotion(1, 'xapplink://app/greetingCard'));
    expect(navigator.top.content).toMatchObject({ props: { 'data-page': 'GreetingCardPage' } });
    const fired = await firedBy(() => DeepLinkUtil.onDeeplinkParse(promotion(2, 'xapplink://app/learn')));
    // The learn link would fire an event under operation 1, so the empty list shows that the
    // operation decides. The stack holds the home entry and the greeting card, hence 2.
    expect([fired, navigator.stack.length]).toEqual([[], 2]);
  });
});
