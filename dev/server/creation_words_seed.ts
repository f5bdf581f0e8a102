// The prompt words and the fan-art roles of the local server: the themes of two classifies, each
// word or role drawn as its own picture. One word name sits in two categories, so a removal across
// categories is reachable, and there are more role themes than the role sheet has tabs for. Every
// role names one of the gallery's style models (galerie_seed.ts); the last role of each theme has
// no keyword, so its picture is described by the user's keywords alone.

import { GALERIE_STYLE_THEMES } from './galerie_seed.ts';

/** The classify of the prompt-word categories (remote value "yPrsws5"). */
export const PROMPT_WORD_CLASSIFY_ID = 10037185;
/** The classify of the fan-art role themes (remote value "iHQUh38"). */
export const ROLE_CLASSIFY_ID = 10037175;

export interface WordThemeSeed {
  name: string;
  /** Without a description, an item's keyword is also its description. */
  items: Array<{ name: string; keyWord?: string; description?: string; style?: string }>;
}

const words = (name: string, list: string[]): WordThemeSeed => ({
  name,
  items: list.map((word) => ({ name: word, keyWord: word })),
});

export const PROMPT_WORD_CATEGORIES: WordThemeSeed[] = [
  words('主体', [
    '猫',
    '狗',
    '少女',
    '少年',
    '狐狸',
    '白鹤',
    '鲸鱼',
    '机器人',
    '骑士',
    '熊猫',
    '兔子',
    '小龙',
  ]),
  words('场景', [
    '森林',
    '海边',
    '雪山',
    '夜城',
    '星空',
    '花海',
    '古镇',
    '沙漠',
    '云端',
    '竹林',
    '湖畔',
    '樱树',
  ]),
  words('风格', [
    '水彩',
    '油画',
    '水墨',
    '赛博',
    '像素',
    '版画',
    '剪纸',
    '素描',
    '厚涂',
    '扁平',
    '国潮',
    '蒸汽',
  ]),
  words('光线', [
    '晨光',
    '黄昏',
    '逆光',
    '月光',
    '霓虹',
    '烛光',
    '柔光',
    '侧光',
    '极光',
    '雾光',
    '星光',
    '暖光',
  ]),
  words('萌宠', [
    '猫',
    '仓鼠',
    '柯基',
    '鹦鹉',
    '刺猬',
    '羊驼',
    '水獭',
    '松鼠',
    '小鸭',
    '企鹅',
    '考拉',
    '海豹',
  ]),
];

interface RoleSeed {
  theme: string;
  roles: Array<[name: string, look: string]>;
}

const ROLE_SEEDS: RoleSeed[] = [
  {
    theme: '山海奇谭',
    roles: [
      ['青丘狐', '九尾白狐，红色眼影'],
      ['应龙', '金鳞双翼的巨龙'],
      ['精卫', '衔石的小鸟，青色羽毛'],
      ['夸父', '追日的巨人，披兽皮'],
      ['白泽', '通晓万物的白色神兽'],
      ['烛龙', '人面蛇身，口衔烛火'],
    ],
  },
  {
    theme: '星舰学院',
    roles: [
      ['林舰长', '银发女舰长，深蓝制服'],
      ['小七', '圆头圆脑的维修机器人'],
      ['沈领航', '戴护目镜的少年领航员'],
      ['艾拉', '短发的机甲驾驶员'],
      ['老周', '留胡子的轮机长'],
      ['星尘', '发光的外星小生物'],
    ],
  },
  {
    theme: '江湖夜雨',
    roles: [
      ['白衣剑客', '白衣长剑，斗笠遮面'],
      ['酒肆掌柜', '笑眯眯的胖掌柜'],
      ['红袖', '红衣女侠，双刀'],
      ['小书童', '背书箱的少年'],
      ['老船夫', '撑篙的白发船夫'],
      ['黑衣刺客', '蒙面黑衣，短匕'],
    ],
  },
  {
    theme: '机甲纪元',
    roles: [
      ['赤焰号', '红色重型机甲'],
      ['苍蓝号', '蓝色高速机甲'],
      ['零号', '白色试作机甲'],
      ['驾驶员阿澈', '穿驾驶服的少年'],
      ['指挥官', '戴军帽的女指挥官'],
      ['整备员', '满身油污的整备员'],
    ],
  },
  {
    theme: '森林物语',
    roles: [
      ['蘑菇精灵', '戴蘑菇帽的小精灵'],
      ['树爷爷', '长着胡须的老橡树'],
      ['小鹿铃', '系铃铛的小鹿'],
      ['萤火', '提灯的萤火虫'],
      ['狐狸邮差', '背邮包的狐狸'],
      ['花仙', '花瓣裙的仙子'],
    ],
  },
  {
    theme: '魔法书院',
    roles: [
      ['见习魔女', '尖帽子的见习魔女'],
      ['图书馆长', '戴单片眼镜的老魔法师'],
      ['黑猫使魔', '金色眼睛的黑猫'],
      ['炼金少年', '抱着烧瓶的少年'],
      ['占星师', '披星图斗篷的占星师'],
      ['石像鬼', '守门的石像鬼'],
    ],
  },
  {
    theme: '海港侦探',
    roles: [
      ['侦探', '风衣礼帽的侦探'],
      ['助手', '拿笔记本的助手'],
      ['警长', '留八字胡的警长'],
      ['钟表匠', '戴放大镜的钟表匠'],
      ['报童', '挥着报纸的报童'],
      ['神秘女士', '戴面纱的女士'],
    ],
  },
];

const GALERIE_STYLE_NAMES = GALERIE_STYLE_THEMES.flatMap((theme) => theme.styles.map((style) => style.name));

export const ROLE_THEMES: WordThemeSeed[] = ROLE_SEEDS.map(({ theme, roles }, t) => ({
  name: theme,
  items: roles.map(([name, look], r) => ({
    name,
    keyWord: r === roles.length - 1 ? undefined : `${name}，${look}，${theme}`,
    description: `${look}，${theme}`,
    style: GALERIE_STYLE_NAMES[(t * roles.length + r) % GALERIE_STYLE_NAMES.length],
  })),
}));
