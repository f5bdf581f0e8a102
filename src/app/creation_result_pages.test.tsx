/*
 * Checks the openers of the creation port in two ways. The first group calls them on a bare
 * navigator and inspects the pushed elements without rendering. The second group renders the whole
 * app with a progress page whose module fails to load, and follows one creation through: the
 * overlay is pushed, drawing it fails, the error boundary removes the route, and the task's later
 * success still brings up the result bar. The task's callbacks are held by the test, so it decides
 * when the picture is finished.
 */
import { useState, type ComponentType, type ReactElement } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { crashReports } from '../../dev/testing/crash_reports.ts';
import type { SubstituteHost } from '../../dev/host/substitute_host.ts';
import { connectHost } from '../../dev/testing/in_process_host.ts';
import { initTestPlatform } from '../../dev/testing/test_platform.ts';
import { ErrorBoundary } from '../core/ErrorBoundary.tsx';
import { globalKey } from '../core/navigator/global_key.ts';
import { NavigatorState } from '../core/navigator/navigator_state.ts';
import { UserStatePlugin } from '../core/plugins/user_state_plugin.ts';
import { SPUtil } from '../core/sp_util.ts';
import { UserInfo } from '../core/user/user_info.ts';
import { ValueNotifier } from '../core/value_notifier.ts';
import { CreatePictureApiService } from '../creation/api/create_picture_api.ts';
import { creationRoutes } from '../creation/creation_routes.ts';
import { CreatePictureLoadingModel } from '../creation/loading/create_picture_loading_args.ts';
import { CreateTaskRegistry } from '../creation/tasks/ai_create_service.ts';
import type { CreateTaskCallbacks } from '../creation/tasks/create_task.ts';
import { systemTaskEnvironment } from '../creation/tasks/task_environment.ts';
import { strings } from '../kit/l10n/strings.ts';
import { screenPort } from '../kit/screen_port.ts';
import { CreateUserParams } from '../server/records/create_user_params.ts';
import { MyAiWork } from '../server/records/my_ai_work.ts';
import type { TaskType } from '../server/records/task_type.ts';
import { WorkDetail } from '../server/records/work_detail.ts';
import { AppRoot } from './AppRoot.tsx';
import { rootErrorOptions } from './crash_guard.ts';
import { creationResultPages } from './creation_result_pages.tsx';

// The progress page's code cannot be fetched (the phone went offline after the start, say).
vi.mock('../creation/loading/CreatePictureLoadingPage.tsx', () => {
  // Throwing in the factory makes the dynamic import of this page fail. The first group is not
  // affected, since it only reads the elements and never draws them.
  throw new Error('offline');
});

let navigator: NavigatorState;
beforeEach(() => {
  // Home is the first entry of the stack, so one opened page makes two.
  navigator = new NavigatorState({ home: null });
  globalKey.attach(navigator);
});

const work = MyAiWork.fromJson({ recordId: 'r', status: 3 });
const detail = WorkDetail.convertFromMyAiWork(work);
const progress = {
  progress: new ValueNotifier(0),
  result: new ValueNotifier<unknown>(''),
  onDispose: () => {},
};
const retry = () => Promise.resolve();

/**
 * The page a route shows (inside the boundary that keeps its errors, where there is one): the lazy
 * page's own component, or a placeholder named after its page.
 */
function shownPage(content: unknown): { type: ComponentType; props: Record<string, unknown> } {
  let element = content as ReactElement<Record<string, unknown>, ComponentType>;
  // The progress opener wraps its page in a boundary, while the other openers push the page
  // itself. Unwrapping one level lets the same checks serve both.
  if ((element.type as unknown) === ErrorBoundary) element = element.props.children as typeof element;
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
    // The text up to the hash must match in full, including the quoted overlay name; what follows
    // the hash is free.
    expect(navigator.top.describe()).toMatch(new RegExp(`^${route} #`));
    const shown = shownPage(navigator.top.content);
    // A string stands for the page's display name, a component for the exact lazy page of the
    // route table.
    if (typeof page === 'string') expect(shown.type.displayName).toBe(page);
    else expect(shown.type).toBe(page);
    // A partial match, so props that a row does not list, such as `onDispose`, do not fail it.
    expect(shown.props).toMatchObject(props);
  });

  it('hands the failure page the couplet pages, which open on the navigator', () => {
    creationResultPages.openFailPage(work, retry);
    const { pages } = shownPage(navigator.top.content).props as {
      pages: { openCouplet(args: object): void; isCoupletCreating(): boolean };
    };
    // The function reads the shared couplet flag when it is called, and nothing in this test sets
    // that flag.
    expect(pages.isCoupletCreating()).toBe(false);
    pages.openCouplet({ initialTab: 1, wallpaperId: 2, inputText: '福' });
    expect(shownPage(navigator.top.content).type.displayName).toBe('CoupletPage');
    expect(shownPage(navigator.top.content).props).toEqual({
      initialTab: 1,
      wallpaperId: 2,
      inputText: '福',
    });
  });
});

describe('a progress page whose code cannot be fetched', () => {
  /**
   * Plays the picture task's callbacks for the test: the real task needs the local server, which
   * runs in Node only (its tests are in create_picture_api.test.ts; the browser journey runs both).
   */
  class HeldTasks extends CreateTaskRegistry {
    /**
     * Undefined until a task is started, which lets the test prove that the creation got that far.
     */
    held: CreateTaskCallbacks | undefined;
    override startTask(_refused: readonly TaskType[], callbacks: CreateTaskCallbacks): boolean {
      // The callbacks are stored before `onStart` runs, so they are already in place for whatever
      // that call sets off. `onSuccess` is left for the test to call.
      this.held = callbacks;
      callbacks.onStart?.();
      return true;
    }
  }
  /** The user's newest work is the task's picture, drawn. */
  class DrawnWorks extends CreatePictureApiService {
    override getMyAiWork(taskId: string): Promise<MyAiWork | undefined> {
      // The record takes the task's own id, so success for `t1` finds a work with the id `t1`.
      return Promise.resolve(MyAiWork.fromJson({ recordId: taskId, status: '2' }));
    }
  }

  let host: SubstituteHost;
  // Runs after the outer `beforeEach`. The test platform comes first, then the stored preferences,
  // the host that collects crash reports, and a user with a name and an id.
  beforeEach(async () => {
    initTestPlatform();
    await SPUtil.getInstance();
    host = connectHost();
    UserStatePlugin.userInfoNotifier.value = UserInfo.fromJson({ userVimu: '1', userName: '作画的人' });
  });

  // A home page with state of its own: its count shows both that a tap arrives and that the page
  // was not mounted anew.
  function Counter() {
    const [count, setCount] = useState(0);
    return <button onClick={() => setCount(count + 1)}>{`taps ${count}`}</button>;
  }

  it('goes with its route, is reported once, and the creation ends on the result bar', async () => {
    // React calls `onCaughtError` for errors that a boundary catches, so the app's own hook is
    // what turns the failed drawing into a crash report.
    render(<AppRoot home={<Counter />} />, { onCaughtError: rootErrorOptions.onCaughtError });
    const tasks = new HeldTasks(systemTaskEnvironment);
    // The real page openers are spread last, so they win over any member of the same name in
    // `screenPort`. Only the task and the lookup of the work are replaced.
    const api = new DrawnWorks(tasks, Date.now, { strings, ui: { ...screenPort, ...creationResultPages } });
    const request = Object.assign(new CreateUserParams(), { type: 1, ratio: 2, description: '一只鹤' });

    await act(() => api.createPicture(request, CreatePictureLoadingModel.common('一只鹤', '水墨', '')));
    expect(tasks.held).toBeDefined();
    // The import fails asynchronously, so the route goes some time after `createPicture` returns.
    // One entry means that home alone is left. The stack is read through the global key, which is
    // also where the opener's `leave` looks for the navigator.
    await waitFor(() => expect(globalKey.currentState!.stack).toHaveLength(1));
    // Nothing is left over the page: its layer is the only one drawn.
    await waitFor(() =>
      expect(screen.getByText('taps 0').parentElement!.parentElement!.childElementCount).toBe(1),
    );
    // `fireEvent` dispatches straight to the button whatever lies over it, so it is the layer
    // count above that shows nothing covers the page. The click shows that home still works.
    fireEvent.click(screen.getByText('taps 0'));
    expect(screen.getByText('taps 1')).toBeTruthy();

    // Success arrives after the progress page has gone. `leave` has called `onDispose` by then, as
    // when the user closes the page, so the result is announced by the bar.
    await act(() => tasks.held!.onSuccess!('t1'));
    expect(await screen.findByText('作品制作成功，点击查看详情')).toBeTruthy();
    // `preloadProgressPage` swallows its own failure, so a failed preload adds no report to the
    // one from drawing.
    expect(await crashReports(host)).toHaveLength(1);
  });
});
