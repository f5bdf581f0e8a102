import { lazy, Suspense } from 'react';
import { OverlayRoute } from '../../core/navigator/route.ts';
import { RouteUtil } from '../../core/route_util.ts';
import type { ValueListenable } from '../../core/value_notifier.ts';
import { CreationType } from '../../server/records/creation_codes.ts';
import type { MyAiWork } from '../../server/records/my_ai_work.ts';
import { WorkDetail } from '../../server/records/work_detail.ts';
import { creationPages } from '../creation_pages.ts';
import type { CreateFailPageProps } from '../fail/CreateFailPage.tsx';
import {
  CreatePictureLoadingType,
  type CreatePictureLoadingModel,
} from '../loading/create_picture_loading_args.ts';

// The pages a creation opens, loaded on demand.
const loadProgressPage = () => import('../loading/CreatePictureLoadingPage.tsx');
const CreatePictureLoadingPage = lazy(loadProgressPage);
const CreateFailPage = lazy(() => import('../fail/CreateFailPage.tsx'));

const RESULT_SOURCE = 'CreateFinishPage';

type ProgressPage = Awaited<ReturnType<typeof loadProgressPage>>['default'];
let loadedProgressPage: ProgressPage | undefined;

/**
 * Fetches the progress page while the login is checked, so that it opens at once, at 0 %; a failed
 * fetch is left to the page's own load when it opens.
 */
export async function preloadProgressPage(): Promise<void> {
  try {
    loadedProgressPage = (await loadProgressPage()).default;
  } catch {
    loadedProgressPage = undefined;
  }
}

/** Full screen over every page; the back button closes it like a dialog. */
export function openProgressPage(
  model: CreatePictureLoadingModel,
  progress: ValueListenable<number>,
  result: ValueListenable<unknown>,
  onDispose: () => void,
): void {
  const ProgressPage = loadedProgressPage ?? CreatePictureLoadingPage;
  const page =
    model.loadingType === CreatePictureLoadingType.avatar ? (
      creationPages.get().avatarLoading({ progress, result, onDispose })
    ) : (
      <Suspense fallback={null}>
        <ProgressPage
          loadingModel={model}
          progressNotifier={progress}
          resultNotifier={result}
          onDispose={onDispose}
        />
      </Suspense>
    );
  void RouteUtil.pushRoute(new OverlayRoute(page, { name: 'CreatePictureLoadingPage' }));
}

/** A couplet or an avatar on its own result page, every other work on its detail page. */
export function jumpDetailPage(work: MyAiWork): void {
  const pages = creationPages.get();
  const type = work.extraInfoBean?.type;
  if (type === CreationType.couplet) void RouteUtil.push(pages.coupletResult(work, RESULT_SOURCE));
  else if (type === CreationType.avatar)
    void RouteUtil.push(pages.avatarResult(WorkDetail.convertFromMyAiWork(work), RESULT_SOURCE));
  else void RouteUtil.push(pages.workDetail(WorkDetail.convertFromMyAiWork(work)));
}

export function pushFailPage(work: MyAiWork, createPicture: CreateFailPageProps['createPicture']): void {
  void RouteUtil.push(
    <Suspense fallback={null}>
      <CreateFailPage work={work} createPicture={createPicture} />
    </Suspense>,
  );
}
