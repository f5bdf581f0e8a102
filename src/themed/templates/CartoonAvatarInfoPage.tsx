import { VerticalPager } from '../../kit/views/VerticalPager.tsx';
import type { AiCreateConfig } from '../../server/content/ai_create_config.ts';
import type { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import { CartoonAvatarItemPage } from './CartoonAvatarItemPage.tsx';

export interface CartoonAvatarInfoPageProps {
  readonly config: AiCreateConfig;
  readonly templates: readonly WallpaperVos[];
  readonly initialIndex: number;
}

/**
 * The templates one full screen each, swiped up and down, opened at the tapped one. The shown one
 * is told, so it reads the photo row again and, on the first page ever shown, schedules the guide.
 */
export function CartoonAvatarInfoPage({ config, templates, initialIndex }: CartoonAvatarInfoPageProps) {
  return (
    <VerticalPager
      items={templates}
      initialIndex={initialIndex}
      renderPage={(template, shown) => (
        <CartoonAvatarItemPage config={config} template={template} shown={shown} />
      )}
    />
  );
}
