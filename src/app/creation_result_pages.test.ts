/*
 * Checks which page each opener of the creation port puts on the root navigator, on what kind of
 * route and with which props. Before each test a fresh navigator is attached to the global key; a
 * test then calls an opener and inspects the top of the stack. Pages are read as React elements
 * and not rendered, so the checks need neither a DOM nor the pages' own modules.
 */
import type { ComponentType, ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { globalKey } from '../core/navigator/global_key.ts';
import { NavigatorState } from '../core/navigator/navigator_state.ts';
import { ValueNotifier } from '../core/value_notifier.ts';
import { creationRoutes } from '../creation/creation_routes.ts';
import { CreatePictureLoadingModel } from '../creation/loading/create_picture_loading_args.ts';
import { MyAiWork } from '../server/records/my_ai_work.ts';
import { WorkDetail } from '../server/records/work_detail.ts';
import { creationResultPages } from './creation_result_pages.tsx';

let navigator: NavigatorState;
beforeEach(() => {
  // The home entry counts as one route even with null content, so a single opened page brings the
  // stack to two.
  navigator = new NavigatorState({ home: null });
  globalKey.attach(navigator);
});

const work = MyAiWork.fromJson({ recordId: 'r', status: 3 });
/**
 * The detail is derived from the same work, so openers that take either record share one fixture.
 */
const detail = WorkDetail.convertFromMyAiWork(work);
const progress = {
  progress: new ValueNotifier(0),
  result: new ValueNotifier<unknown>(''),
  onDispose: () => {},
};
/**
 * Kept in a constant so that the expected props can name the very function that was handed in.
 */
const retry = () => Promise.resolve();

/** The page a route shows: the lazy page's own component, or a placeholder named after its page. */
function shownPage(content: unknown): { type: ComponentType; props: Record<string, unknown> } {
  // The element's type is the component and its props are what the opener passed; reading them
  // starts no lazy load.
  const element = content as ReactElement<Record<string, unknown>, ComponentType>;
  return { type: element.type, props: element.props };
}

describe('the pages of the creation API, on the root navigator', () => {
  it.each([
    {
      name: 'a creation opens its progress page over everything',
      open: () =>
        creationResultPages.openProgressPage({ model: CreatePictureLoadingModel.redraw, ...progress }),
      route: 'overlay "CreatePictureLoadingPage"',
      page: creationRoutes.CreatePictureLoadingPage,
      props: { loadingModel: CreatePictureLoadingModel.redraw, progressNotifier: progress.progress },
    },
    {
      name: 'an avatar creation opens the avatar progress page',
      // The opener picks its page by the model's loading type, and the route keeps the same name
      // in both cases.
      open: () =>
        creationResultPages.openProgressPage({ model: CreatePictureLoadingModel.avatar, ...progress }),
      route: 'overlay "CreatePictureLoadingPage"',
      page: 'AvatarCreateLoadingPage',
      props: { progress: progress.progress, result: progress.result },
    },
    {
      name: 'a failed work opens the failure page',
      open: () => creationResultPages.openFailPage(work, retry),
      route: 'page',
      page: creationRoutes.CreateFailPage,
      props: { work, createPicture: retry },
    },
    {
      name: 'a finished work opens its detail page',
      open: () => creationResultPages.openWorkDetail(detail),
      route: 'page',
      page: 'MineWorksInfoPage',
      props: { detail },
    },
    {
      name: 'a couplet opens its result page',
      open: () => creationResultPages.openCoupletResult(work, 'CreateFinishPage'),
      route: 'page',
      page: 'CoupletResultPage',
      props: { work, source: 'CreateFinishPage' },
    },
    {
      name: 'an avatar opens its result page',
      open: () => creationResultPages.openAvatarResult(detail, 'CreateFinishPage'),
      route: 'page',
      page: 'AvatarCreateResultPage',
      props: { detail, source: 'CreateFinishPage' },
    },
  ])('$name', ({ open, route, page, props }) => {
    open();
    expect(navigator.stack).toHaveLength(2);
    // The pattern is anchored at the start and ends in a space and a hash, so the kind and name of
    // the route must match in full while what follows the hash is left open.
    expect(navigator.top.describe()).toMatch(new RegExp(`^${route} #`));
    const shown = shownPage(navigator.top.content);
    // Rows that give a string are compared by display name; rows that give a component must show
    // that very component.
    if (typeof page === 'string') expect(shown.type.displayName).toBe(page);
    else expect(shown.type).toBe(page);
    // Extra props are allowed here, such as `onDispose` or the failure page's `pages`.
    expect(shown.props).toMatchObject(props);
  });

  it('hands the failure page the couplet pages, which open on the navigator', () => {
    creationResultPages.openFailPage(work, retry);
    const { pages } = shownPage(navigator.top.content).props as {
      pages: { openCouplet(args: object): void; isCoupletCreating(): boolean };
    };
    expect(pages.isCoupletCreating()).toBe(false);
    // The couplet page opens on top of the failure page, so from here on `navigator.top` is a
    // different route.
    pages.openCouplet({ initialTab: 1, wallpaperId: 2, inputText: '福' });
    expect(shownPage(navigator.top.content).type.displayName).toBe('CoupletPage');
    // The full comparison shows that the arguments reach the page as its props, with nothing
    // renamed or added.
    expect(shownPage(navigator.top.content).props).toEqual({
      initialTab: 1,
      wallpaperId: 2,
      inputText: '福',
    });
  });
});
