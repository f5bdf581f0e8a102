import { ErrorBoundary } from '../core/ErrorBoundary.tsx';
import { globalKey } from '../core/navigator/global_key.ts';
import { OverlayRoute } from '../core/navigator/route.ts';
import { RouteUtil } from '../core/route_util.ts';
import type {
  CoupletLoadingPageArgs,
  CoupletPageArgs,
  CoupletPages,
  CreationResultPages,
} from '../creation/creation_pages.ts';
import { creationRoutes } from '../creation/creation_routes.ts';
import { CreatePictureLoadingType } from '../creation/loading/create_picture_loading_args.ts';
import { showCreateResultSnackBar } from '../creation/result/create_result_snack_bar.ts';
import { themedRoutes } from '../themed/themed_routes.ts';
import type { MyAiWork } from '../server/records/my_ai_work.ts';
import type { WorkDetail } from '../server/records/work_detail.ts';
import { placeholderPage } from './PlaceholderPage.tsx';

const { CreatePictureLoadingPage, CreateFailPage } = creationRoutes;
const { AvatarCreateLoadingPage } = themedRoutes;

// The pages of the themed creations and the works that picture creation opens. They are not built
// yet and stand here as typed placeholders; the work that builds a page replaces its entry with the
// one of its feature's routes file.
const MineWorksInfoPage = placeholderPage<{ readonly detail: WorkDetail }>('MineWorksInfoPage');
const CoupletResultPage = placeholderPage<{ readonly work: MyAiWork; readonly source: string }>(
  'CoupletResultPage',
);
const AvatarCreateResultPage = placeholderPage<{ readonly detail: WorkDetail; readonly source: string }>(
  'AvatarCreateResultPage',
);
const CoupletPage = placeholderPage<CoupletPageArgs>('CoupletPage');
const CoupletLoadingPage = placeholderPage<CoupletLoadingPageArgs>('CoupletLoadingPage');

/** Stands in for the couplet flow's class-wide flag until the couplet pages are built. */
const CoupletLoadingViewModel = { isCreating: false };

/** The couplet pages that the failure page opens. */
const coupletPages: CoupletPages = {
  openCouplet: (args) => void RouteUtil.push(<CoupletPage {...args} />),
  openCoupletLoading: (args) => void RouteUtil.push(<CoupletLoadingPage {...args} />),
  isCoupletCreating: () => CoupletLoadingViewModel.isCreating,
};

/** The pages and the bar of the creation API's port, on the root navigator. */
export const creationResultPages: CreationResultPages = {
  async preloadProgressPage() {
    try {
      // Both, since the port does not say which one the creation will open.
      await Promise.all([CreatePictureLoadingPage.preload(), AvatarCreateLoadingPage.preload()]);
    } catch {
      // The page's own load tries again when it opens.
    }
  },
  openProgressPage({ model, progress, result, onDispose }) {
    const page =
      model.loadingType === CreatePictureLoadingType.avatar ? (
        <AvatarCreateLoadingPage progress={progress} result={result} onDispose={onDispose} />
      ) : (
        <CreatePictureLoadingPage
          loadingModel={model}
          progressNotifier={progress}
          resultNotifier={result}
          onDispose={onDispose}
        />
      );
    // A page that cannot be drawn (its module did not arrive) must not leave an empty overlay that
    // takes every tap: its route goes, and the creation ends as when the user leaves the page.
    const leave = () => {
      globalKey.currentState?.removeRoute(route);
      onDispose();
    };
    const route = new OverlayRoute(<ErrorBoundary onError={leave}>{page}</ErrorBoundary>, {
      name: 'CreatePictureLoadingPage',
    });
    void RouteUtil.pushRoute(route);
  },
  openFailPage(work, createPicture) {
    void RouteUtil.push(<CreateFailPage work={work} createPicture={createPicture} pages={coupletPages} />);
  },
  openWorkDetail: (detail) => void RouteUtil.push(<MineWorksInfoPage detail={detail} />),
  openCoupletResult: (work, source) => void RouteUtil.push(<CoupletResultPage work={work} source={source} />),
  openAvatarResult: (detail, source) =>
    void RouteUtil.push(<AvatarCreateResultPage detail={detail} source={source} />),
  showResultSnackBar: showCreateResultSnackBar,
};
