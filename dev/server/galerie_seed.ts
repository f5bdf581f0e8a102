// The fan-art gallery's own lists on the local server: its style models (more than eight, so the
// page shows seven tiles and the more tile; the roles name them in their style paths) and its hot
// keywords, one of which has no keyword text.

import type { StyleCategorySeed } from './style_seed.ts';
import type { WordThemeSeed } from './creation_words_seed.ts';

/** The classify of the gallery's style models (remote value "HPw701k"). */
export const GALERIE_STYLE_CLASSIFY_ID = 10038183;
/** The classify of the gallery's hot keywords (remote value "7HJF8PU"). */
export const GALERIE_KEYWORD_CLASSIFY_ID = 10039183;

export const GALERIE_STYLE_THEMES: StyleCategorySeed[] = [
  {
    name: '动漫',
    styles: [
      { name: '赛璐璐', description: '明快的平涂上色，干净利落的线条' },
      { name: '厚涂插画', description: '厚重的笔触，强烈的明暗对比' },
      { name: '水彩手绘', description: '通透的水彩晕染，纸张纹理' },
      { name: '国风工笔', description: '细腻勾线，淡雅的传统设色' },
      { name: '像素小人', description: '八位像素，圆滚滚的小人' },
    ],
  },
  {
    name: '质感',
    styles: [
      { name: '黏土手办', description: '黏土捏制的手办，柔和的棚拍光' },
      { name: '立体卡通', description: '圆润的三维卡通造型' },
      { name: '水墨写意', description: '浓淡相宜的水墨，大片留白' },
      { name: '蒸汽朋克', description: '黄铜齿轮与蒸汽，复古机械' },
      { name: '复古海报', description: '褪色的印刷海报，网点颗粒' },
    ],
  },
];

export const GALERIE_KEYWORD_THEMES: WordThemeSeed[] = [
  {
    name: '人物',
    items: [
      { name: '红发', keyWord: '红发' },
      { name: '微笑', keyWord: '微笑' },
      { name: '双马尾', keyWord: '双马尾' },
      { name: '戴眼镜', keyWord: '戴眼镜' },
      { name: '回眸', keyWord: '回眸' },
    ],
  },
  {
    name: '场景',
    items: [
      { name: '星空下', keyWord: '星空下' },
      { name: '雨中撑伞', keyWord: '雨中撑伞' },
      { name: '樱花飘落', keyWord: '樱花飘落' },
      // A hot keyword the server sent without its text.
      { name: '空词条' },
    ],
  },
];
