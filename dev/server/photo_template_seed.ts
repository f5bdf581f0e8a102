// The photo templates: the themes of the classify the creation tab's photo-template page lists
// (remote value "3Gv6heG"). Their cells take their shape from "preRatio" and show the hot badge
// unless "isHot" is 0, so the seed holds each kind: a ratio given, absent and 0; hot absent, 0, 1.

export const PHOTO_TEMPLATE_CLASSIFY_ID = 10037176;

interface PhotoTemplateSeed {
  name: string;
  /** Width divided by height of the preview; absent writes no "preRatio". */
  preRatio?: number;
  isHot?: number;
}

interface PhotoTemplateThemeSeed {
  name: string;
  templates: PhotoTemplateSeed[];
}

export const PHOTO_TEMPLATE_THEMES: PhotoTemplateThemeSeed[] = [
  {
    name: '热门模板',
    templates: [
      { name: '漫画少女', preRatio: 0.75, isHot: 1 },
      { name: '古风侠客', preRatio: 0.5 },
      { name: '赛博战士', isHot: 0 },
    ],
  },
  {
    name: '节日写真',
    templates: [
      { name: '新春福娃', preRatio: 0.5625, isHot: 0 },
      { name: '圣诞精灵', preRatio: 0, isHot: 1 },
    ],
  },
  { name: '敬请期待', templates: [] },
];
