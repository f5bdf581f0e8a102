import { ClassifyData } from '../../server/records/classify_data.ts';

/** `count` role themes "主题1"… of two roles each; role ids are unique across themes. */
export function roleThemes(count: number): ClassifyData[] {
  return Array.from({ length: count }, (_, t) =>
    ClassifyData.fromJson({
      classifyId: t + 1,
      classifyName: `主题${t + 1}`,
      describe: '',
      banner: '',
      icon: `https://pictures.example/theme_${t + 1}.png`,
      wallpaperVos: [1, 2].map((r) => ({
        wallpaperId: (t + 1) * 10 + r,
        name: `角色${t + 1}-${r}`,
        previewUrl: '',
      })),
    }),
  );
}
