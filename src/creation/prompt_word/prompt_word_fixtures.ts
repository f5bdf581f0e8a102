import { ClassifyData } from '../../server/records/classify_data.ts';

/** Categories of named words, as the content service gives them; each call makes fresh records. */
export function promptCategories(...categories: Array<[name: string, words: string[]]>): ClassifyData[] {
  return categories.map(([name, words], c) =>
    ClassifyData.fromJson({
      classifyId: c + 1,
      classifyName: name,
      describe: '',
      banner: '',
      icon: '',
      wallpaperVos: words.map((word, w) => ({ wallpaperId: (c + 1) * 100 + w, name: word, previewUrl: '' })),
    }),
  );
}
