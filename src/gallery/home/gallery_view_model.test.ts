/*
 * Tests the gallery's state without rendering anything: the shared content model, the page model
 * on top of it, the switch between the two home pages and the banner carousel. A scripted content
 * service answers each load and counts the calls, while statistics and screen actions go into one
 * log, so that their order can be compared. The models under test listen on the application's
 * single event bus, so a started model has to be disposed before its test ends. Tests about delays
 * use fake timers, and the others wait for pending promises with settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { expectDisposed } from '../../../dev/testing/expect_disposed.ts';
import { ChangeHomeGalleryIndexEvent, HomeGalleryData, TabBarLifecycleEvent } from '../../core/app_events.ts';
import { ErrorType } from '../../core/enums.ts';
import { eventBus } from '../../core/event_bus.ts';
import type { PromotionType } from '../../server/content/promotion_type.ts';
import { promotionGroups } from '../../../dev/server/content_seed.ts';
import { DataException } from '../../server/net/data_exception.ts';
import { Classify } from '../../server/records/classify_data.ts';
import { Promotion } from '../../server/records/promotion.ts';
import { GalleryBannerSwiperState } from './gallery_banner_swiper_state.ts';
import { GalleryHomeViewModel, SCHOOL_PAGE, switchOpacity } from './gallery_home_view_model.ts';
import { GalleryPageViewModel, galleryPageLayout } from './gallery_page_view_model.ts';
import { GalleryViewModel, type GalleryDependencies } from './gallery_view_model.ts';

/**
 * A zero timeout runs after the promise callbacks already queued, so loads that were started
 * without being awaited are done by then. It needs the real setTimeout: with a faked one nobody
 * advances, it would wait forever, which is why the fake timer tests advance by 0 ms instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * With "never" the call itself ends, but neither callback runs, so the model stays as if the reply
 * were still on its way.
 */
type Answer = 'ok' | 'dataException' | 'other' | 'never';
/**
 * The model tells failures apart by class: a DataException becomes NO_NETWORK and anything else
 * SERVER_ERROR.
 */
const failureOf = (answer: Answer) =>
  answer === 'dataException' ? new DataException(-992, 'no network') : new TypeError('bad reply');

/**
 * The ids differ from the positions (id 2 stands at index 1), so a mix-up of the two would show in
 * the steering tests.
 */
const classifies = [
  new Classify({ classifyId: 1, classifyName: '同款' }),
  new Classify({ classifyId: 2, classifyName: '节庆' }),
];
/**
 * A seeded record supplies the remaining fields that a promotion is read from; the tests replace
 * only its id and title.
 */
const seeded = promotionGroups([0], 'http://p.example')[0] as { list: Array<Record<string, unknown>> };
const promotion = (bannerId: number, title: string) =>
  Promotion.fromJson({ ...seeded.list[0], bannerId, title } as never);

/** A content service answering each list as scripted, and counting its calls. */
function materials(script: { banners?: Answer; classifiers?: Answer; tags?: Answer; courses?: Answer } = {}) {
  const calls: string[] = [];
  // The script is read at each call, so a test can change an answer between two loads. A list
  // without a scripted answer succeeds. The cast only satisfies the index type, since the name may
  // be any promotion type.
  const answerOf = (type: PromotionType) =>
    ({ homeBanner: script.banners, tag: script.tags, courseBanner: script.courses })[type.name as 'tag'] ??
    'ok';
  const fake: GalleryDependencies['materials'] = {
    getPromotions: async (type, getType, { onSuccess, onFail } = {}) => {
      // Noted before the answer is chosen, so calls that fail or are never answered are counted
      // too.
      calls.push(`${type.name} ${getType}`);
      const answer = answerOf(type);
      if (answer === 'never') return;
      if (answer === 'ok') onSuccess?.([promotion(type.value * 10 + 1, `${type.name}一`)]);
      else onFail?.(failureOf(answer));
    },
    getClassifiers: async (getType, { onSuccess, onFail } = {}) => {
      calls.push(`classifiers ${getType}`);
      const answer = script.classifiers ?? 'ok';
      if (answer === 'never') return;
      if (answer === 'ok') onSuccess?.(classifies);
      else onFail?.(failureOf(answer));
    },
  };
  return { fake, calls, script };
}

function gallery(script: Parameters<typeof materials>[0] = {}, communityFlag = 'true') {
  const content = materials(script);
  const vm = new GalleryViewModel({
    materials: content.fake,
    cloud: { getString: async () => communityFlag },
  });
  let notified = 0;
  vm.changes.addListener(() => (notified += 1));
  // The count is handed out as a function, because a plain number would be frozen at its value of
  // this moment.
  return { vm, ...content, notified: () => notified };
}

describe('the shared gallery model', () => {
  it.each([
    { answer: 'dataException' as const, kind: ErrorType.NO_NETWORK },
    { answer: 'other' as const, kind: ErrorType.SERVER_ERROR },
  ])(
    'a failure of $answer is $kind, told once for a repeat, and a success always tells',
    async ({ answer, kind }) => {
      const { vm, script, notified } = gallery({ banners: answer });
      await vm.loadPromotions('net');
      await vm.loadPromotions('net');
      // Two equal failures tell the listeners once. The two successes below tell them each time,
      // also when nothing differs, which brings the count from 1 to 3.
      expect([vm.bannerError, notified()]).toEqual([kind, 1]);
      script.banners = 'ok';
      await vm.loadPromotions('net');
      await vm.loadPromotions('net');
      expect([vm.bannerError, vm.banners.length, notified()]).toEqual([undefined, 1, 3]);
      vm.dispose();
    },
  );

  it('a failure of another kind tells again; a failure keeps the last list', async () => {
    const { vm, script, notified } = gallery();
    await vm.loadClassifiers('net');
    script.classifiers = 'dataException';
    await vm.loadClassifiers('net');
    script.classifiers = 'other';
    await vm.loadClassifiers('net');
    // One success and two failures of different kinds make three notifications, and the list from
    // the success is still there after both failures.
    expect([vm.classifierError, vm.classifiers, notified()]).toEqual([ErrorType.SERVER_ERROR, classifies, 3]);
    vm.dispose();
  });

  it('runs the three page loads with one policy, and the classify action before the listeners hear', async () => {
    const { vm, calls } = gallery();
    const order: string[] = [];
    vm.onClassifiersLoaded = () => order.push(`loaded ${vm.classifiers.length}`);
    vm.changes.addListener(() => order.push('told'));
    vm.loadPageData('priorityCache');
    await settle();
    expect(calls).toEqual(['homeBanner priorityCache', 'classifiers priorityCache', 'tag priorityCache']);
    // The first "told" belongs to the banners. For the classifies the action comes before the
    // listeners and already sees both entries. The slice leaves out what the tags add afterwards.
    expect(order.slice(0, 3)).toEqual(['told', 'loaded 2', 'told']);
    await vm.loadSchoolPromotions();
    expect(calls.at(-1)).toBe('courseBanner priorityNet');
    vm.dispose();
  });

  // Only the exact lower-case text opens the entrance; "True" does not.
  it.each([
    ['true', true],
    ['True', false],
    ['false', false],
    ['', false],
  ])('the community flag "%s" shows the entrance: %s', async (answer, shown) => {
    const { vm } = gallery({}, answer);
    await vm.loadCommunityEntranceState();
    expect(vm.showCommunityEntrance).toBe(shown);
    vm.dispose();
  });
});

describe('the gallery page', () => {
  // The first two rows swap the order of the failures: the full placeholder shows the banner error
  // either way. In the third row the tags fail as well, though they are not listed in the order,
  // and the banner error still takes the banner area.
  it.each([
    // banners, classifies, tags, in the order they fail: what the page shows
    {
      order: ['banners', 'classifiers'],
      banners: 'dataException',
      classifiers: 'other',
      tags: 'ok',
      shows: { kind: 'placeholder', error: 'NO_NETWORK' },
    },
    {
      order: ['classifiers', 'banners'],
      banners: 'other',
      classifiers: 'dataException',
      tags: 'ok',
      shows: { kind: 'placeholder', error: 'SERVER_ERROR' },
    },
    {
      order: ['banners'],
      banners: 'other',
      classifiers: 'ok',
      tags: 'dataException',
      shows: { kind: 'page', bannerArea: 'SERVER_ERROR', classifyArea: 'pages' },
    },
    {
      order: ['tags'],
      banners: 'ok',
      classifiers: 'ok',
      tags: 'dataException',
      shows: { kind: 'page', bannerArea: 'NO_NETWORK', classifyArea: 'pages' },
    },
    {
      order: ['classifiers'],
      banners: 'ok',
      classifiers: 'other',
      tags: 'ok',
      shows: { kind: 'page', bannerArea: 'carousel', classifyArea: 'SERVER_ERROR' },
    },
    {
      order: [],
      banners: 'ok',
      classifiers: 'ok',
      tags: 'ok',
      shows: { kind: 'page', bannerArea: 'carousel', classifyArea: 'pages' },
    },
  ] as const)('failing $order shows $shows.kind', async ({ order, banners, classifiers, tags, shows }) => {
    const { vm } = gallery({ banners, classifiers, tags });
    const loads = {
      banners: () => vm.loadPromotions('net'),
      classifiers: () => vm.loadClassifiers('net'),
      tags: () => vm.loadTagPromotions('net'),
    };
    for (const load of order) await loads[load]();
    // The loads not named in the order run afterwards, so the layout is judged with all three
    // answered.
    for (const load of Object.keys(loads) as Array<keyof typeof loads>)
      if (!(order as readonly string[]).includes(load)) await loads[load]();
    expect(galleryPageLayout(vm)).toEqual(shows);
    vm.dispose();
  });

  function page(
    script: Parameters<typeof materials>[0] = {},
    communityUrl = 'https://c.example/#/worksList',
  ) {
    const content = materials(script);
    // The page model does not dispose the gallery model it is given, so tests that start the page
    // dispose both.
    const shared = {
      ...content,
      vm: new GalleryViewModel({ materials: content.fake, cloud: { getString: async () => 'true' } }),
    };
    const log: unknown[][] = [];
    // Stands for the remote configuration: a key that is not set yields the default passed by the
    // caller.
    const remote = new Map<string, string>();
    const vm = new GalleryPageViewModel({
      gallery: shared.vm,
      bus: eventBus,
      statistics: {
        // The page's own show carries a flag instead of a content id, so whichever is present goes
        // into the log.
        logShow: (name, named) => log.push(['show', name, named?.contentId ?? named?.flag]),
        logClick: (name, named) => log.push(['click', name, named?.contentId]),
      },
      cloud: { getString: async (key, value) => remote.get(key) ?? value },
      communityUrl,
      ui: { openWebPage: (url) => log.push(['web', url]), collapseHeader: () => log.push(['collapse']) },
    });
    return { vm, shared, log, remote };
  }

  it('starts cache first, records its show, and records "TabShow" per classify at each change of the model', async () => {
    const { vm, shared, log } = page();
    vm.start();
    await settle();
    expect(shared.calls).toEqual([
      'homeBanner priorityCache',
      'classifiers priorityCache',
      'tag priorityCache',
    ]);
    // The banners arrive while the classify list is still empty and record nothing. The
    // classifies, the tags and the community flag then record two each: 0 + 2 + 2 + 2 = 6.
    const tabShows = log.filter(([, name]) => name === 'TabShow');
    expect(log.filter(([, name]) => name === 'HomeCreatePage')).toEqual([
      ['show', 'HomeCreatePage', 'DiscoverPage'],
    ]);
    // Banners, classifies, tags and the community flag each changed the model once.
    expect(tabShows.length).toBe(4 * 2 - 2);
    // The page goes first, since its disposal still removes its listener from the shared model.
    vm.dispose();
    shared.vm.dispose();
  });

  it('records "TabShow" once per classify id the first time its tab is built', () => {
    const { vm, log } = page();
    // The page is not started here, so the records made at each change of the model stay out of
    // the log and only those of built tabs remain.
    vm.onTabBuilt(classifies[0]!);
    vm.onTabBuilt(classifies[1]!);
    vm.onTabBuilt(classifies[0]!);
    expect(log).toEqual([
      ['show', 'TabShow', '同款'],
      ['show', 'TabShow', '节庆'],
    ]);
  });

  // In the last row id 2 would be known, but the classify list never arrives. The search then
  // finds nothing, and the request is dropped rather than kept for later.
  it.each([
    { case: 'a known id', id: 2, index: 1, collapses: true },
    { case: 'an unknown id', id: 9, index: 0, collapses: false },
    { case: 'before the classifies arrive', id: 2, index: 0, collapses: false, never: true },
  ])('HomeGalleryData with $case', async ({ id, index, collapses, never }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { vm, shared, log } = page({ classifiers: never ? 'never' : 'ok' });
      vm.start();
      await vi.advanceTimersByTimeAsync(0);
      eventBus.fire(new HomeGalleryData(0, id));
      await vi.advanceTimersByTimeAsync(0);
      expect(vm.selectedIndex.value).toBe(index);
      // The classify is already selected, but the header waits the full 200 ms: nothing at 199,
      // the collapse at the next one.
      await vi.advanceTimersByTimeAsync(199);
      expect(log.filter(([what]) => what === 'collapse')).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(log.filter(([what]) => what === 'collapse')).toEqual(collapses ? [['collapse']] : []);
      vm.dispose();
      shared.vm.dispose();
    } finally {
      // Restored even when an expectation fails; otherwise settle would hang in the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('a reload bringing the same classifies keeps the selected one', async () => {
    const { vm, shared } = page();
    vm.start();
    await settle();
    vm.onTabTap(classifies[1]!, 1);
    // Taken after the first load, so that exactly one more rebuild can be expected from the retry.
    // The tapped index stays at 1 because a load raises the version and leaves the selection
    // alone.
    const version = vm.pagesVersion.value;
    vm.retryClassifiers();
    await settle();
    expect([vm.selectedIndex.value, vm.pagesVersion.value]).toEqual([1, version + 1]);
    vm.dispose();
    shared.vm.dispose();
  });

  it('the retries ask the network: the page all three, the banner area banners then tags', () => {
    const { vm, shared } = page();
    vm.retryPage();
    vm.retryBanners();
    vm.retryClassifiers();
    // No waiting is needed: each load reaches the service, which notes the call, before anything
    // asynchronous happens.
    expect(shared.calls).toEqual([
      'homeBanner net',
      'classifiers net',
      'tag net',
      'homeBanner net',
      'tag net',
      'classifiers net',
    ]);
  });

  it.each([
    { remote: undefined, opens: ['web', 'https://c.example/#/worksList'], records: 1 },
    { remote: 'https://other.example/', opens: ['web', 'https://other.example/'], records: 1 },
    { remote: '', opens: undefined, records: 0 },
  ])('the community entrance with the remote address $remote', async ({ remote, opens, records }) => {
    const { vm, log, remote: values } = page();
    if (remote !== undefined) values.set('SayGEQW', remote);
    await vm.onCommunityTap();
    // When nothing was opened, find returns undefined, which is what the last row expects.
    expect(log.find(([what]) => what === 'web')).toEqual(opens);
    expect(log.filter(([, name]) => name === 'UGCEnterClick')).toHaveLength(records);
  });

  it('lets go of everything, also with a collapse pending', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Counted before the page starts, because the bus is shared and the page must bring the
      // number back to this value.
      const busSubscriptions = eventBus.subscriptionCount;
      const { vm, shared } = page();
      vm.start();
      await vi.advanceTimersByTimeAsync(0);
      // Leaves a 200 ms collapse timer waiting, which the disposal has to clear as well.
      vm.changeTabBar(1);
      expectDisposed(vm, { busSubscriptions, listenables: [shared.vm.changes] });
      // The page clears this hook only while it is still its own, so a hook set later by another
      // page would survive.
      expect(shared.vm.onClassifiersLoaded).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the tab and its steering', () => {
  it.each([
    { case: 'type 0 with an id', type: 0, id: 7, page: 0, fired: [7] },
    { case: 'type 0 without an id', type: 0, id: 0, page: 0, fired: [] },
    { case: 'type 1', type: 1, id: 0, page: 1, fired: [] },
    { case: 'another type', type: 2, id: 7, page: 1, fired: [] },
  ])('$case', async ({ type, id, page, fired }) => {
    const home = new GalleryHomeViewModel({ bus: eventBus });
    home.start();
    // Starting from the school page makes both outcomes visible: type 0 has to move to page 0, and
    // an unknown type has to stay on 1.
    home.selectPage(SCHOOL_PAGE);
    const heard: number[] = [];
    const stop = eventBus.on(HomeGalleryData, (data) => heard.push(data.id));
    // The HomeGalleryData inside is only cargo and is not fired itself, so an id is heard only if
    // the model passes it on.
    eventBus.fire(new ChangeHomeGalleryIndexEvent(new HomeGalleryData(type, id)));
    await settle();
    // The second wait is for the event that the model fires while it handles the first.
    await settle();
    stop();
    expect([home.selectedPage.value, heard]).toEqual([page, fired]);
    home.dispose();
  });

  it.each([
    { offset: 0, opacity: 1 },
    { offset: 35, opacity: 0.5 },
    { offset: 69, opacity: 1 / 70 },
    { offset: 70, opacity: 0 },
    { offset: 140, opacity: 0 },
  ])('the switch at a scroll of $offset (1 px a point): opacity $opacity', ({ offset, opacity }) => {
    // With one pixel a point the fade is 70 long: 35 gives 1 - 35 / 70 = 0.5. From 70 on the
    // result is held at 0; unchecked, the formula would give -1 at 140. The comparison is
    // approximate because 1 - 69 / 70 is not exactly 1 / 70 in floating point.
    expect(switchOpacity(offset, 1)).toBeCloseTo(opacity, 9);
  });

  it('keeps the scroll offset across switches and lets go of its subscription', () => {
    const busSubscriptions = eventBus.subscriptionCount;
    const home = new GalleryHomeViewModel({ bus: eventBus });
    home.start();
    home.onScroll(120);
    home.selectPage(SCHOOL_PAGE);
    expect(home.scrollOffset.value).toBe(120);
    expectDisposed(home, { busSubscriptions });
  });
});

describe('the banner carousel', () => {
  function carousel(count = 2) {
    const log: unknown[][] = [];
    const state = new GalleryBannerSwiperState({
      bus: eventBus,
      statistics: {
        logShow: (name, named) => log.push([name, named?.contentId]),
        logClick: (name, named) => log.push([name, named?.contentId]),
      },
      onBannerTap: (banner) => log.push(['tap', banner.title]),
    });
    state.start();
    // Starting alone sets no timer, as the count is still 0; this call sets the first one when
    // there are at least two banners.
    state.setBannerCount(count);
    return { state, log };
  }

  // Usable only with fake timers installed. Advancing by 0 ms lets the event arrive without using
  // up any of the 3000 ms before a turn.
  const lifecycle = async (event: 'active' | 'inactive' | 'invisible', page = 'DiscoveryPage') => {
    eventBus.fire(new TabBarLifecycleEvent(event, page));
    await vi.advanceTimersByTimeAsync(0);
  };

  it.each([
    { case: 'from the start', events: [], turns: true },
    { case: 'the tab inactive', events: [['inactive']], turns: false },
    { case: 'the tab invisible, then active', events: [['invisible'], ['active']], turns: true },
    { case: 'another page inactive', events: [['inactive', 'ChatPage']], turns: true },
    {
      case: 'another page active after the tab went',
      events: [['inactive'], ['active', 'MinePage']],
      turns: false,
    },
  ] as const)('autoplay $case', async ({ events, turns }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { state } = carousel();
      for (const [event, page] of events) await lifecycle(event, page);
      // No timer waits while the tab is not in front.
      expect(vi.getTimerCount()).toBe(turns ? 1 : 0);
      await vi.advanceTimersByTimeAsync(3000);
      expect(state.turns.value).toBe(turns ? 1 : 0);
      state.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('one banner never turns; a touch stops the autoplay', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const single = carousel(1);
      expect(vi.getTimerCount()).toBe(0);
      single.state.dispose();
      const { state } = carousel(3);
      state.onInteraction();
      // Long enough for three turns had the touch not cancelled the timer.
      await vi.advanceTimersByTimeAsync(9000);
      expect(state.turns.value).toBe(0);
      expectDisposed(state);
    } finally {
      vi.useRealTimers();
    }
  });

  it('records a shown banner on a change only, and a tap before handing the banner on', () => {
    const { state, log } = carousel();
    const [first, second] = [promotion(1, '春日'), promotion(2, '节庆')];
    // The log starts empty: neither starting nor setting the count records a show, only this call
    // does.
    state.onBannerShown(second);
    state.onTap(first);
    expect(log).toEqual([
      ['BannerShow', '节庆'],
      ['BannerClick', '春日'],
      ['tap', '春日'],
    ]);
    // This test runs on real timers, so the disposal also clears the 3000 ms autoplay timer still
    // waiting.
    state.dispose();
  });
});
