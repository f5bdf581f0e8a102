import { ErrorBoundary } from '../core/ErrorBoundary.tsx';
import { globalKey } from '../core/navigator/global_key.ts';
import { OverlayRoute } from '../core/navigator/route.ts';
import { RouteUtil } from '../core/route_util.ts';
import type { CoupletPages, CreationResultPages } from '../creation/creation_pages.ts';
import { creationRoutes } from '../creation/creation_routes.ts';
import { galleryRoutes } from '../gallery/gallery_routes.ts';
import { CreatePictureLoadingType } from '../creation/loading/create_picture_loading_args.ts';
import { showCreateResultSnackBar } from '../creation/result/create_result_snack_bar.ts';
import { coupletFlag } from '../themed/couplet/couplet_flag.ts';
import { themedRoutes } from '../themed/themed_routes.ts';

const { CreatePictureLoadingPage, CreateFailPage } = creationRoutes;
const { MineWorksInfoPage } = galleryRoutes;
const {
  AvatarCreateLoadingPage,
  AvatarCreateResultPage,
  CoupletResultPage,
  CoupletPage,
  CoupletLoadingPage,
} = themedRoutes;

/** The couplet pages that the failure page opens. */
const coupletPages: CoupletPages = {
  openCouplet: (args) => void RouteUtil.push(<CoupletPage {...args} />),
  openCoupletLoading: (args) => void RouteUtil.push(<CoupletLoadingPage {...args} />),
  isCoupletCreating: () => coupletFlag.isCreating,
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
