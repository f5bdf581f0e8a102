import { useLayoutEffect, useRef, useState } from 'react';
import type { AiCreateConfig } from '../../server/content/ai_create_config.ts';
import type { WallpaperVos } from '../../server/records/wallpaper_vos.ts';
import { CartoonAvatarItemPage } from './CartoonAvatarItemPage.tsx';
import styles from './CartoonAvatarInfoPage.module.css';

export interface CartoonAvatarInfoPageProps {
  readonly config: AiCreateConfig;
  readonly templates: readonly WallpaperVos[];
  readonly initialIndex: number;
}

/**
 * The templates one full screen each, swiped up and down, opened at the tapped one. Only the
 * shown page and its neighbours are built; the shown one is told, so it reads the photo row again
 * and, on the first page ever shown, schedules the guide.
 */
export function CartoonAvatarInfoPage({ config, templates, initialIndex }: CartoonAvatarInfoPageProps) {
  const pager = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(initialIndex);

  useLayoutEffect(() => {
    const element = pager.current;
    if (element) element.scrollTop = initialIndex * element.clientHeight;
  }, [initialIndex]);

  return (
    <div
      ref={pager}
      className={styles.pager}
      onScroll={(event) => {
        const element = event.currentTarget;
        if (element.clientHeight > 0) setCurrent(Math.round(element.scrollTop / element.clientHeight));
      }}
    >
      {templates.map((template, index) => (
        <div key={index} className={styles.page} aria-hidden={index !== current}>
          {Math.abs(index - current) <= 1 && (
            <CartoonAvatarItemPage config={config} template={template} shown={index === current} />
          )}
        </div>
      ))}
    </div>
  );
}
