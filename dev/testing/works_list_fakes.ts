import { ValueNotifier } from '../../src/core/value_notifier.ts';
import type { WallpaperListDependencies } from '../../src/gallery/works/wallpaper_list_view_model.ts';
import { zhTexts } from './texts.ts';

interface Overrides {
  readonly statistics?: WallpaperListDependencies['statistics'];
  readonly ui?: Partial<WallpaperListDependencies['ui']>;
}

/**
 * A works list's deps over `repo`: user "7", no one signed in, Chinese texts, and a screen whose
 * loadings, toasts and pages do nothing but what `ui` gives.
 */
export function worksListDeps(
  repo: WallpaperListDependencies['repo'],
  { statistics = { logClick: () => {} }, ui }: Overrides = {},
): WallpaperListDependencies {
  return {
    repo,
    users: { getUserId: async () => '7' },
    signedInUser: new ValueNotifier(null),
    statistics,
    strings: zhTexts,
    ui: {
      showLoading: () => () => {},
      toast: () => {},
      openFailPage: () => {},
      openCoupletResult: () => {},
      openAvatarResult: () => {},
      openWorkDetail: () => {},
      ...ui,
    },
  };
}
