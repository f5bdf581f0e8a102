// The drawing styles of the text-to-image page: the categories under the two classifies the page
// reads (one for real users, one for the others). One category has a red dot, one holds more than
// seven styles (it scrolls sideways in two rows) and one exactly seven (a fixed grid); some styles
// are hot, and each has a description the prompt box shows as its hint. A few carry the engine
// settings a paint-the-same takes over, one of them unreadable.

/** The styles' classify for real users (remote value "MGBaAOT"). */
export const REAL_USER_STYLE_CLASSIFY_ID = 10038182;
/** The styles' classify for the other users (remote value "baVcvXQ"). */
export const OTHER_STYLE_CLASSIFY_ID = 10034213;

interface StyleSeed {
  name: string;
  description: string;
  isHot?: boolean;
  /** The engine settings a paint-the-same takes over, as the JSON text the server sends. */
  engineExtra?: string;
}

export interface StyleCategorySeed {
  name: string;
  isRed?: boolean;
  styles: StyleSeed[];
}

const style = (name: string, description: string, isHot = false): StyleSeed => ({ name, description, isHot });

const withEngine = (seed: StyleSeed, engineExtra: string): StyleSeed => ({ ...seed, engineExtra });

/** Full engine settings, with a control unit. */
const FULL_ENGINE = JSON.stringify({
  sampler_name: 'DPM++ 2M Karras',
  steps: 28,
  cfg_scale: 7,
  negative_prompt: '模糊，低画质',
  controlnet_units: [{ input_image: 'https://pictures.example/control.png', weight: 0.6 }],
});
/** Engine settings without a control unit. */
const PLAIN_ENGINE = JSON.stringify({ sampler_name: 'Euler a', steps: 20, cfg_scale: 6 });
/** Cut off in the middle: a paint-the-same from this style cannot read it. */
const BROKEN_ENGINE = '{"sampler_name": "Euler a", "steps": 2';

export const REAL_USER_STYLE_CATEGORIES: StyleCategorySeed[] = [
  {
    name: '热门',
    isRed: true,
    styles: [
      withEngine(style('梦幻水彩', '晨雾中的小镇，水彩晕染，柔和的粉蓝色调', true), FULL_ENGINE),
      withEngine(style('厚涂油画', '麦田里的风车，厚涂笔触，午后金色阳光', true), PLAIN_ENGINE),
      style('水墨山水', '远山与孤舟，留白构图，淡墨层层晕开'),
      withEngine(style('像素游戏', '像素风的冒险小屋，八位色彩，俯视角'), BROKEN_ENGINE),
      style('赛博霓虹', '雨夜街头，霓虹招牌倒映在积水里', true),
      style('童话绘本', '森林里的小狐狸，绘本插画，温暖色调'),
      style('剪纸窗花', '红色剪纸风的锦鲤与莲花，对称构图'),
      style('黏土手作', '黏土质感的小怪兽，柔光，浅色背景'),
      style('复古胶片', '海边的旧汽车，胶片颗粒，暖黄褪色'),
    ],
  },
  {
    name: '插画',
    styles: [
      style('扁平插画', '城市天际线，扁平色块，简洁线条'),
      style('线稿上色', '窗边看书的少女，细线稿，淡彩上色', true),
      style('国潮插画', '祥云与仙鹤，国潮配色，金色描边'),
      style('蜡笔涂鸦', '彩虹下的小房子，蜡笔笔触，童趣'),
      style('版画', '夜空下的灯塔，木刻版画，黑白对比'),
      style('日系清新', '夏日的自行车与向日葵，清透光线'),
      style('暗黑哥特', '古堡与月亮，暗色调，浓重阴影'),
    ],
  },
  {
    name: '写实',
    styles: [
      style('人像摄影', '逆光中的人像，浅景深，自然肤色'),
      style('风光摄影', '雪山湖泊的清晨，广角，层次分明', true),
      style('微距', '叶尖上的露珠，微距镜头，背景虚化'),
      style('静物', '木桌上的陶罐与水果，柔和侧光'),
    ],
  },
];

export const OTHER_STYLE_CATEGORIES: StyleCategorySeed[] = [
  {
    name: '推荐',
    styles: [
      withEngine(style('清新水彩', '雨后的花园，水彩笔触，清新明亮', true), FULL_ENGINE),
      style('古典油画', '窗前的静物，古典油画，深色背景'),
      style('卡通', '开心的小熊，圆润线条，明快色彩'),
      style('素描', '老街的转角，铅笔素描，细腻排线'),
      style('水墨', '竹林与石桥，水墨写意'),
      style('像素', '像素风的星空与小镇'),
      style('霓虹', '霓虹灯下的街角咖啡馆', true),
      style('手绘', '手绘风的旅行地图，彩铅质感'),
    ],
  },
  {
    name: '国风',
    isRed: true,
    styles: [
      style('工笔', '工笔花鸟，细腻勾线，淡雅设色'),
      style('青绿山水', '青绿山水长卷，层峦叠嶂'),
      style('年画', '喜庆年画风的福娃与鲤鱼', true),
      style('敦煌', '飞天与飘带，敦煌壁画配色'),
      style('宫灯', '夜色中的宫灯长廊，暖红色调'),
    ],
  },
];
