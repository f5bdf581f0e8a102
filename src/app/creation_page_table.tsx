import {
  creationPages,
  type AvatarLoadingPageArgs,
  type CoupletLoadingPageArgs,
  type CoupletPageArgs,
} from '../creation/creation_pages.ts';
import type { MyAiWork } from '../server/records/my_ai_work.ts';
import type { WorkDetail } from '../server/records/work_detail.ts';
import { placeholderPage } from './PlaceholderPage.tsx';

// The pages of the themed creations and the works that picture creation opens. They are not built
// yet and stand here as typed placeholders; the work that builds a page replaces its entry.
const MineWorksInfoPage = placeholderPage<{ readonly detail: WorkDetail }>('MineWorksInfoPage');
const CoupletResultPage = placeholderPage<{ readonly work: MyAiWork; readonly source: string }>(
  'CoupletResultPage',
);
const AvatarCreateResultPage = placeholderPage<{ readonly detail: WorkDetail; readonly source: string }>(
  'AvatarCreateResultPage',
);
const AvatarCreateLoadingPage = placeholderPage<AvatarLoadingPageArgs>('AvatarCreateLoadingPage');
const CoupletPage = placeholderPage<CoupletPageArgs>('CoupletPage');
const CoupletLoadingPage = placeholderPage<CoupletLoadingPageArgs>('CoupletLoadingPage');

/** Stands in for the couplet flow's class-wide flag until the couplet pages are built. */
const CoupletLoadingViewModel = { isCreating: false };

/** Hands picture creation the pages of other features that it opens. */
export function installCreationPages(): void {
  creationPages.set({
    workDetail: (detail) => <MineWorksInfoPage detail={detail} />,
    coupletResult: (work, source) => <CoupletResultPage work={work} source={source} />,
    avatarResult: (detail, source) => <AvatarCreateResultPage detail={detail} source={source} />,
    avatarLoading: (args) => <AvatarCreateLoadingPage {...args} />,
    couplet: (args) => <CoupletPage {...args} />,
    coupletLoading: (args) => <CoupletLoadingPage {...args} />,
    isCoupletCreating: () => CoupletLoadingViewModel.isCreating,
  });
}
