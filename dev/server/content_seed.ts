// The local server's own content: gallery classifies with their themes and items, avatar themes and
// promotions, in the wire shape of the app's records. Everything is derived from the tables below,
// so every start serves the same content; the pictures are drawn on first request (content_pictures.ts).

import { CHAT_INSPIRATION_CLASSIFY_ID, CHAT_INSPIRATION_THEMES } from './chat_inspiration_seed.ts';
import { CHAT_PURPOSES, CHAT_PURPOSES_CLASSIFY_ID } from './chat_purposes_seed.ts';
import { MAGIC_TEXT_CLASSIFY_ID, MAGIC_TEXT_THEMES } from './magic_text_seed.ts';
import { PHOTO_TEMPLATE_CLASSIFY_ID, PHOTO_TEMPLATE_THEMES } from './photo_template_seed.ts';
import { COUPLET_STYLE_CLASSIFY_ID, COUPLET_STYLES } from './couplet_seed.ts';
import {
  GALERIE_KEYWORD_CLASSIFY_ID,
  GALERIE_KEYWORD_THEMES,
  GALERIE_STYLE_CLASSIFY_ID,
  GALERIE_STYLE_THEMES,
} from './galerie_seed.ts';
import {
  PROMPT_WORD_CATEGORIES,
  PROMPT_WORD_CLASSIFY_ID,
  ROLE_CLASSIFY_ID,
  ROLE_THEMES,
  type WordThemeSeed,
} from './creation_words_seed.ts';
import {
  OTHER_STYLE_CATEGORIES,
  OTHER_STYLE_CLASSIFY_ID,
  REAL_USER_STYLE_CATEGORIES,
  REAL_USER_STYLE_CLASSIFY_ID,
  type StyleCategorySeed,
} from './style_seed.ts';

/** What a picture of the content shows and its size; its name is its key. */
export interface PictureSpec {
  prompt: string;
  width: number;
  height: number;
}

interface ThemeSeed {
  name: string;
  subjects: string[];
}

interface ClassifySeed {
  classifyId: number;
  classifyName: string;
  themes: ThemeSeed[];
}

const STYLES = ['水彩', '油画', '水墨', '像素', '剪纸', '赛博', '国潮', '手绘'];

/** The gallery's tabs, in the order the classifier list gives them. */
const GALLERY: ClassifySeed[] = [
  {
    classifyId: 10038314,
    classifyName: '精选',
    themes: [
      {
        name: '山水',
        subjects: [
          '远山',
          '江南',
          '竹林',
          '雪峰',
          '瀑布',
          '湖畔',
          '梯田',
          '云海',
          '古镇',
          '石桥',
          '渔舟',
          '晨雾',
          '松涛',
          '溪流',
        ],
      },
      {
        name: '城市',
        subjects: [
          '夜景',
          '街角',
          '霓虹',
          '雨巷',
          '天台',
          '地铁',
          '钟楼',
          '码头',
          '灯塔',
          '长街',
          '夕照',
          '高楼',
          '集市',
          '咖啡馆',
        ],
      },
      {
        name: '星空',
        subjects: [
          '银河',
          '极光',
          '流星',
          '月夜',
          '星轨',
          '彗星',
          '星云',
          '月牙',
          '夜空',
          '萤火',
          '北斗',
          '天文台',
          '星河',
          '黎明',
        ],
      },
    ],
  },
  {
    classifyId: 10038190,
    classifyName: '节庆',
    themes: [
      {
        name: '春节',
        subjects: [
          '灯笼',
          '烟花',
          '春联',
          '饺子',
          '舞龙',
          '舞狮',
          '年画',
          '红包',
          '庙会',
          '窗花',
          '鞭炮',
          '团圆饭',
          '福字',
          '糖葫芦',
        ],
      },
      {
        name: '中秋',
        subjects: [
          '圆月',
          '月饼',
          '玉兔',
          '桂花',
          '嫦娥',
          '花灯',
          '赏月',
          '团圆',
          '秋夜',
          '月光',
          '庭院',
          '茶席',
          '桂树',
          '孔明灯',
        ],
      },
      {
        name: '端午',
        subjects: [
          '龙舟',
          '粽子',
          '艾草',
          '香囊',
          '江面',
          '鼓手',
          '五彩绳',
          '荷塘',
          '雄黄',
          '菖蒲',
          '竞渡',
          '岸边',
          '夏日',
          '白鹭',
        ],
      },
    ],
  },
  {
    classifyId: 10034237,
    classifyName: '头像',
    themes: [
      {
        name: '萌宠',
        subjects: [
          '橘猫',
          '柴犬',
          '仓鼠',
          '兔子',
          '熊猫',
          '狐狸',
          '企鹅',
          '考拉',
          '小鹿',
          '鹦鹉',
          '水獭',
          '刺猬',
          '羊驼',
          '松鼠',
        ],
      },
      {
        name: '人物',
        subjects: [
          '少女',
          '少年',
          '侠客',
          '书生',
          '宇航员',
          '画家',
          '厨师',
          '骑士',
          '魔法师',
          '舞者',
          '旅人',
          '诗人',
          '琴师',
          '园丁',
        ],
      },
      {
        name: '动漫',
        subjects: [
          '机甲',
          '精灵',
          '猫耳',
          '学院',
          '魔女',
          '忍者',
          '天使',
          '海盗',
          '偶像',
          '剑士',
          '巫师',
          '龙骑',
          '侦探',
          '队长',
        ],
      },
    ],
  },
  {
    classifyId: 10034258,
    classifyName: '环境',
    themes: [
      {
        name: '四季',
        subjects: [
          '春樱',
          '夏荷',
          '秋枫',
          '冬雪',
          '麦田',
          '花海',
          '落叶',
          '冰湖',
          '柳岸',
          '稻浪',
          '梅林',
          '芦苇',
          '银杏',
          '雾凇',
        ],
      },
      {
        name: '海洋',
        subjects: [
          '珊瑚',
          '鲸鱼',
          '海浪',
          '沙滩',
          '水母',
          '海龟',
          '礁石',
          '深海',
          '帆船',
          '海鸥',
          '海岛',
          '潮汐',
          '椰林',
          '贝壳',
        ],
      },
      {
        name: '幻境',
        subjects: [
          '浮岛',
          '水晶',
          '古堡',
          '森林',
          '秘境',
          '天空城',
          '花园',
          '迷宫',
          '神殿',
          '仙山',
          '雪国',
          '沙漠',
          '峡谷',
          '云宫',
        ],
      },
    ],
  },
  {
    classifyId: 10034242,
    classifyName: '潮玩',
    themes: [
      {
        name: '盲盒',
        subjects: [
          '宇航熊',
          '小恐龙',
          '蘑菇人',
          '机器猫',
          '小海豹',
          '甜品屋',
          '小怪兽',
          '糖果龙',
          '云朵',
          '星星',
          '泡泡',
          '小幽灵',
          '火箭',
          '蛋仔',
        ],
      },
      {
        name: '手办',
        subjects: [
          '武士',
          '公主',
          '机器人',
          '骑士',
          '仙子',
          '战士',
          '飞行员',
          '歌手',
          '画师',
          '侦探',
          '船长',
          '厨娘',
          '学者',
          '猎人',
        ],
      },
      {
        name: '积木',
        subjects: [
          '城堡',
          '小镇',
          '飞船',
          '火车',
          '赛车',
          '树屋',
          '港口',
          '动物园',
          '游乐园',
          '灯塔',
          '风车',
          '农场',
          '机场',
          '书店',
        ],
      },
    ],
  },
];

/** A classify the app never shows as a tab: the classifier list carries it, the app filters it out. */
const HIDDEN_CLASSIFY = { classifyId: 10034174, classifyName: '内部' };

/** A classify of 1,000 items for the benchmark of the cache; it is no gallery tab. */
export const THOUSAND_ITEMS_CLASSIFY_ID = 10039000;
const THOUSAND_THEMES = 10;
const THOUSAND_PER_THEME = 100;
/** Its items share a few pictures: the benchmark measures the list, not the pictures. */
const THOUSAND_PICTURES = 12;

interface AvatarSeed {
  classifyId: number;
  themes: Array<{ name: string; wishes: string[] }>;
}

/** The themes of the two avatar genders, under their classify ids. */
const AVATARS: AvatarSeed[] = [
  {
    classifyId: 10045178,
    themes: [
      { name: '新春少年', wishes: ['鸿运当头', '步步高升', '前程似锦', '意气风发', '一马当先', '大吉大利'] },
      { name: '江湖侠客', wishes: ['仗剑天涯', '豪气干云', '快意恩仇', '行侠仗义', '笑傲江湖', '侠骨柔情'] },
      { name: '星际旅人', wishes: ['星辰大海', '一路顺风', '勇往直前', '探索未知', '光年之外', '梦想启航'] },
    ],
  },
  {
    classifyId: 10044176,
    themes: [
      { name: '新春少女', wishes: ['花开富贵', '岁岁平安', '笑口常开', '心想事成', '美美与共', '好运连连'] },
      { name: '古风佳人', wishes: ['倾城一笑', '琴瑟和鸣', '诗酒年华', '蕙质兰心', '花好月圆', '岁月静好'] },
      { name: '花园精灵', wishes: ['繁花似锦', '春暖花开', '甜蜜满满', '元气满满', '温柔可爱', '闪闪发光'] },
      // A theme the server lists before its wishes are ready: the page must stay usable with it.
      { name: '锦鲤福运', wishes: [] },
    ],
  },
];

const WISH_LINES = '新春快乐/万事如意/平安喜乐';
const WISH_NOTES = '福气满满/吉祥如意/幸福安康';

interface PromotionSeed {
  title: string;
  des: string;
  /** "{origin}" stands for the server's own origin. */
  link: string;
  buttonText: string;
  /** 1 (an app link) when absent; 0 opens the link as a web page. */
  operationType?: number;
  /** Shares the banner id of the group's promotion at this place. */
  sameIdAs?: number;
}

/** A page of this server that web-page promotions open. */
const COURSE_PAGE = '{origin}/webpages/course.html';

/** The promotion groups by banner type: home banners 0, courses 2, tags 3. */
const PROMOTIONS = new Map<number, PromotionSeed[]>([
  [
    0,
    [
      {
        title: '春日创作季',
        des: '用一句话画出春天',
        link: 'xapplink://app/create?type=1',
        buttonText: '去创作',
      },
      {
        title: '节庆画廊',
        des: '看看大家的节日作品',
        link: 'xapplink://app/gallery?id=10038190',
        buttonText: '去看看',
      },
      {
        title: '贺卡工坊',
        des: '做一张自己的贺卡',
        link: 'xapplink://app/greetingCard',
        buttonText: '做贺卡',
      },
      { title: '创作课堂', des: '跟着课堂学创作', link: COURSE_PAGE, buttonText: '去上课', operationType: 0 },
    ],
  ],
  [
    2,
    [
      {
        title: '第一课：写好描述',
        des: '主体、环境、光线',
        link: 'xapplink://app/learn',
        buttonText: '学一学',
      },
      {
        title: '第二课：选对风格',
        des: '风格决定画面气质',
        link: 'xapplink://app/learn',
        buttonText: '学一学',
      },
      {
        title: '第三课：参考图',
        des: '让画面更像你想的',
        link: 'xapplink://app/learn',
        buttonText: '学一学',
      },
      {
        title: '第四课：画同款',
        des: '从喜欢的作品出发',
        link: 'xapplink://app/learn',
        buttonText: '学一学',
      },
      {
        title: '第五课：课堂实录',
        des: '看一堂完整的课',
        link: COURSE_PAGE,
        buttonText: '去上课',
        operationType: 0,
      },
      // An operation type the app does not know: a tap only records itself.
      {
        title: '第六课：敬请期待',
        des: '新课准备中',
        link: COURSE_PAGE,
        buttonText: '等一等',
        operationType: 7,
      },
      // The server lists the first course twice, under one banner id.
      {
        title: '第一课：写好描述',
        des: '主体、环境、光线',
        link: 'xapplink://app/learn',
        buttonText: '学一学',
        sameIdAs: 0,
      },
    ],
  ],
  [
    3,
    [
      { title: '#国潮', des: '国潮风作品', link: 'xapplink://app/gallery?id=10034242', buttonText: '看作品' },
      { title: '#萌宠', des: '萌宠头像', link: 'xapplink://app/gallery?id=10034237', buttonText: '看作品' },
    ],
  ],
]);

/** Ratio codes of the items in turn (3 : 4, 1 : 1, 9 : 16) and the sizes their pictures are drawn at. */
const ITEM_SHAPES = [
  { ratio: 1, width: 300, height: 400 },
  { ratio: 2, width: 360, height: 360 },
  { ratio: 6, width: 270, height: 480 },
];

const pictures = new Map<string, PictureSpec>();

function picture(name: string, spec: PictureSpec): string {
  pictures.set(name, spec);
  return name;
}

/** An address under which the server draws the named picture; the origin is the one the client used. */
const pictureUrl = (origin: string, name: string) => `${origin}/files/content/${name}`;

interface ItemSeed {
  wallpaperId: number;
  /** The album's pictures; none written when absent. */
  covers?: string[];
  tags?: string[];
  /** "本地画师" when absent; none written when null. */
  author?: string | null;
  /** The engine settings of a drawing style, as JSON text. */
  engineExtra?: string;
  name: string;
  /** Absent for a work without a prompt. */
  keyWord?: string;
  style: string;
  picture: string;
  shape: (typeof ITEM_SHAPES)[number];
  /** The item's description when it is not its prompt (a drawing style's hint). */
  description?: string;
  /** 1: shown as hot. */
  isHot?: number;
  /** The style path when it is not a text-to-picture one. */
  styleModel?: string;
  /** Width divided by height of the preview; the picture's own when absent, none written when null. */
  preRatio?: number | null;
}

interface ThemeData {
  classifyId: number;
  classifyName: string;
  describe: string;
  banner: string;
  icon: string;
  items: ItemSeed[];
  /** A red dot on the theme's tab. */
  isRed?: boolean;
}

function galleryTheme(classify: ClassifySeed, theme: ThemeSeed, themeIndex: number): ThemeData {
  const themeId = classify.classifyId * 10 + themeIndex + 1;
  const items = theme.subjects.map((subject, index): ItemSeed => {
    const style = STYLES[(index + themeIndex) % STYLES.length];
    const shape = ITEM_SHAPES[index % ITEM_SHAPES.length];
    const wallpaperId = themeId * 100 + index + 1;
    const keyWord = `${subject}，${style}风格，${theme.name}主题，细节丰富`;
    const name = picture(`item_${wallpaperId}.png`, { prompt: `${style} ${subject}`, ...shape });
    return { wallpaperId, name: `${style}${subject}`, keyWord, style, picture: name, shape };
  });
  return {
    classifyId: themeId,
    classifyName: theme.name,
    describe: `${classify.classifyName} · ${theme.name}`,
    banner: picture(`theme_${themeId}.png`, { prompt: theme.name, width: 720, height: 288 }),
    icon: picture(`icon_${themeId}.png`, { prompt: theme.name.slice(0, 1), width: 96, height: 96 }),
    items,
  };
}

/** The id of a seeded drawing style: the category's and the style's place, counted from 0. */
const styleIdOf = (classifyId: number, category: number, index: number) =>
  (classifyId * 10 + category + 1) * 100 + index + 1;

interface SameStyleSeed {
  name: string;
  /** The style path, which decides the road of a paint-the-same. */
  styleModel: string;
  covers: number;
  tags?: string[];
  author?: null;
}

/**
 * The first gallery tab: works with albums of one to three pictures, tags, one without author,
 * and the style path of every road a paint-the-same can take.
 */
const SAME_STYLE_THEMES: Array<{ name: string; works: SameStyleSeed[] }> = [
  {
    name: '一键同款',
    works: [
      {
        name: '晨雾小镇',
        styleModel: `${REAL_USER_STYLE_CLASSIFY_ID}-1-${styleIdOf(REAL_USER_STYLE_CLASSIFY_ID, 0, 0)}`,
        covers: 0,
        tags: ['热门'],
      },
      {
        name: '金色麦田',
        styleModel: `7-10035211-${styleIdOf(REAL_USER_STYLE_CLASSIFY_ID, 0, 1)}`,
        covers: 2,
        tags: ['油画', '田园'],
      },
      { name: '换个玩法', styleModel: '5-8-42', covers: 0 },
      { name: '失传画风', styleModel: `${REAL_USER_STYLE_CLASSIFY_ID}-1-999`, covers: 1, tags: ['复古'] },
    ],
  },
  {
    name: '精美图集',
    works: [
      {
        name: '四季图集',
        styleModel: `${REAL_USER_STYLE_CLASSIFY_ID}-1-${styleIdOf(REAL_USER_STYLE_CLASSIFY_ID, 0, 0)}`,
        covers: 3,
        tags: ['图集'],
        author: null,
      },
      {
        name: '光影文字',
        styleModel: `${MAGIC_TEXT_CLASSIFY_ID}-10-${styleIdOf(MAGIC_TEXT_CLASSIFY_ID, 0, 0)}`,
        covers: 0,
      },
      {
        name: '像素小屋',
        styleModel: `${REAL_USER_STYLE_CLASSIFY_ID}-1-${styleIdOf(REAL_USER_STYLE_CLASSIFY_ID, 0, 3)}`,
        covers: 2,
        tags: ['像素'],
      },
    ],
  },
];

/** The first gallery tab. */
export const SAME_STYLE_CLASSIFY_ID = 10038320;
const SAME_STYLE_CLASSIFY_NAME = '同款';

function sameStyleThemes(): ThemeData[] {
  return SAME_STYLE_THEMES.map((theme, t) => {
    const themeId = SAME_STYLE_CLASSIFY_ID * 10 + t + 1;
    const items = theme.works.map((work, i): ItemSeed => {
      const wallpaperId = themeId * 100 + i + 1;
      const style = STYLES[(i + t) % STYLES.length];
      const shape = ITEM_SHAPES[(i + t) % ITEM_SHAPES.length];
      const keyWord = `${work.name}，${style}风格，细节丰富`;
      return {
        wallpaperId,
        name: work.name,
        keyWord,
        style,
        picture: picture(`same_${wallpaperId}.png`, { prompt: `${style} ${work.name}`, ...shape }),
        shape,
        styleModel: work.styleModel,
        covers: Array.from({ length: work.covers }, (_, c) =>
          picture(`same_${wallpaperId}_${c + 1}.png`, { prompt: `${work.name} ${c + 1}`, ...shape }),
        ),
        tags: work.tags,
        author: work.author,
      };
    });
    const icon = picture(`same_icon_${themeId}.png`, {
      prompt: theme.name.slice(0, 1),
      width: 96,
      height: 96,
    });
    return { classifyId: themeId, classifyName: theme.name, describe: theme.name, banner: icon, icon, items };
  });
}

function thousandThemes(): ThemeData[] {
  const shared = Array.from({ length: THOUSAND_PICTURES }, (_, i) =>
    picture(`many_${i + 1}.png`, { prompt: `千图 ${i + 1}`, ...ITEM_SHAPES[i % ITEM_SHAPES.length] }),
  );
  return Array.from({ length: THOUSAND_THEMES }, (_, t) => {
    const themeId = THOUSAND_ITEMS_CLASSIFY_ID * 10 + t + 1;
    const items = Array.from({ length: THOUSAND_PER_THEME }, (_, i): ItemSeed => {
      const index = t * THOUSAND_PER_THEME + i;
      const style = STYLES[index % STYLES.length];
      return {
        wallpaperId: themeId * 1000 + i + 1,
        name: `${style}第${index + 1}幅`,
        keyWord: `第${index + 1}幅，${style}风格，春天的花园与远山，柔和的晨光`,
        style,
        picture: shared[index % THOUSAND_PICTURES],
        shape: ITEM_SHAPES[index % ITEM_SHAPES.length],
      };
    });
    return {
      classifyId: themeId,
      classifyName: `千图 ${t + 1}`,
      describe: '一千幅作品',
      banner: shared[t % THOUSAND_PICTURES],
      icon: shared[t % THOUSAND_PICTURES],
      items,
    };
  });
}

/** The chat's example prompts: a theme per tab, a small square picture per item. */
function inspirationThemes(): ThemeData[] {
  return CHAT_INSPIRATION_THEMES.map((theme, t) => {
    const themeId = CHAT_INSPIRATION_CLASSIFY_ID * 10 + t + 1;
    const icon = picture(`inspiration_${themeId}.png`, { prompt: theme.name, width: 96, height: 96 });
    const items = theme.items.map((item, i): ItemSeed => {
      const wallpaperId = themeId * 100 + i + 1;
      const shape = { ratio: 2, width: 240, height: 240 };
      const name = picture(`inspiration_item_${wallpaperId}.png`, { prompt: item.name, ...shape });
      return { wallpaperId, name: item.name, keyWord: item.keyWord, style: STYLES[i], picture: name, shape };
    });
    return { classifyId: themeId, classifyName: theme.name, describe: theme.name, banner: icon, icon, items };
  });
}

/** The chat's picture purposes: a theme per purpose, a work per example prompt. */
function purposeThemes(): ThemeData[] {
  return CHAT_PURPOSES.map((purpose, t) => {
    const themeId = CHAT_PURPOSES_CLASSIFY_ID * 10 + t + 1;
    const icon = picture(`purpose_${themeId}.png`, { prompt: purpose.name, width: 96, height: 96 });
    const items = purpose.prompts.map((keyWord, i): ItemSeed => {
      const wallpaperId = themeId * 100 + i + 1;
      const shape = ITEM_SHAPES[i % ITEM_SHAPES.length];
      const prompt = keyWord ?? purpose.name;
      const name = picture(`purpose_item_${wallpaperId}.png`, { prompt, ...shape });
      return {
        wallpaperId,
        name: `${purpose.name}${i + 1}`,
        keyWord,
        style: STYLES[i],
        picture: name,
        shape,
      };
    });
    return {
      classifyId: themeId,
      classifyName: purpose.name,
      describe: purpose.name,
      banner: icon,
      icon,
      items,
    };
  });
}

/**
 * Themes of named items (prompt words, roles, hot keywords), each item and theme with a picture of
 * its own. An item that names a style gets the style path of that style among `styles`.
 */
function wordThemes(classifyId: number, seeds: WordThemeSeed[], styles: ThemeData[] = []): ThemeData[] {
  const styleModelOf = (styleName: string) => {
    const style = styles.flatMap((theme) => theme.items).find((item) => item.name === styleName);
    if (!style) throw new Error(`no seeded style is named ${styleName}`);
    return `${classifyId}-8-${style.wallpaperId}`;
  };
  return seeds.map((seed, t) => {
    const themeId = classifyId * 10 + t + 1;
    const icon = picture(`word_icon_${themeId}.png`, {
      prompt: seed.name.slice(0, 1),
      width: 96,
      height: 96,
    });
    const items = seed.items.map((item, i): ItemSeed => {
      const wallpaperId = themeId * 100 + i + 1;
      const shape = { ratio: 2, width: 240, height: 240 };
      const name = picture(`word_${wallpaperId}.png`, { prompt: item.name, ...shape });
      return {
        wallpaperId,
        name: item.name,
        keyWord: item.keyWord,
        style: STYLES[i % STYLES.length],
        picture: name,
        shape,
        description: item.description,
        styleModel: item.style === undefined ? undefined : styleModelOf(item.style),
      };
    });
    return { classifyId: themeId, classifyName: seed.name, describe: seed.name, banner: icon, icon, items };
  });
}

/** The drawing styles: a theme per category, a square picture per style. */
function styleThemes(classifyId: number, seeds: StyleCategorySeed[]): ThemeData[] {
  return seeds.map((seed, t) => {
    const themeId = classifyId * 10 + t + 1;
    const icon = picture(`style_icon_${themeId}.png`, { prompt: seed.name, width: 96, height: 96 });
    const items = seed.styles.map((style, i): ItemSeed => {
      const wallpaperId = themeId * 100 + i + 1;
      const shape = { ratio: 2, width: 240, height: 240 };
      const name = picture(`style_${wallpaperId}.png`, { prompt: style.name, ...shape });
      return {
        wallpaperId,
        name: style.name,
        keyWord: style.description,
        style: style.name,
        picture: name,
        shape,
        description: style.description,
        isHot: style.isHot ? 1 : 0,
        engineExtra: style.engineExtra,
      };
    });
    return {
      classifyId: themeId,
      classifyName: seed.name,
      describe: seed.name,
      banner: icon,
      icon,
      items,
      isRed: seed.isRed ?? false,
    };
  });
}

/** The magic-text templates, in the canvas's 3 : 5 shape; their style paths carry type 10. */
function magicTextThemes(): ThemeData[] {
  const shape = { ratio: 6, width: 300, height: 500 };
  return MAGIC_TEXT_THEMES.map((theme, t) => {
    const themeId = MAGIC_TEXT_CLASSIFY_ID * 10 + t + 1;
    const icon = picture(`magic_theme_${themeId}.png`, { prompt: theme.name, width: 96, height: 96 });
    const items = theme.styles.map((style, i): ItemSeed => {
      const wallpaperId = themeId * 100 + i + 1;
      return {
        wallpaperId,
        name: `${style}光影`,
        keyWord: `${style}，光影文字，细节丰富`,
        style,
        picture: picture(`magic_item_${wallpaperId}.png`, { prompt: `${style} 光影`, ...shape }),
        shape,
        styleModel: `${MAGIC_TEXT_CLASSIFY_ID}-10-${wallpaperId}`,
      };
    });
    return { classifyId: themeId, classifyName: theme.name, describe: theme.name, banner: icon, icon, items };
  });
}

/** The couplet styles: each sample picture drawn at the poster's picture area (178 x 313). */
function coupletStyleThemes(): ThemeData[] {
  return COUPLET_STYLES.map((style, t) => {
    const themeId = COUPLET_STYLE_CLASSIFY_ID * 10 + t + 1;
    const banner = picture(`couplet_style_${themeId}.png`, { prompt: style.name, width: 356, height: 626 });
    const shape = { ratio: 2, width: 180, height: 180 };
    const items = style.wishes.map((wish, i): ItemSeed => {
      const wallpaperId = themeId * 100 + i + 1;
      return {
        wallpaperId,
        name: wish.name,
        style: style.name,
        description: wish.description,
        picture: picture(`couplet_wish_${wallpaperId}.png`, { prompt: wish.name, ...shape }),
        shape,
        styleModel: `0-12-${wallpaperId}`,
      };
    });
    return {
      classifyId: themeId,
      classifyName: style.name,
      describe: style.describe,
      banner,
      icon: banner,
      items,
    };
  });
}

/** The photo templates: previews drawn at each template's own ratio (a square one without a usable ratio). */
function photoTemplateThemes(): ThemeData[] {
  return PHOTO_TEMPLATE_THEMES.map((theme, t) => {
    const themeId = PHOTO_TEMPLATE_CLASSIFY_ID * 10 + t + 1;
    const icon = picture(`template_theme_${themeId}.png`, { prompt: theme.name, width: 96, height: 96 });
    const items = theme.templates.map((template, i): ItemSeed => {
      const wallpaperId = themeId * 100 + i + 1;
      const ratio = template.preRatio ?? 0;
      const shape = { ratio: 6, width: 360, height: ratio > 0 ? Math.round(360 / ratio) : 360 };
      return {
        wallpaperId,
        name: template.name,
        style: template.name,
        picture: picture(`template_${wallpaperId}.png`, { prompt: template.name, ...shape }),
        shape,
        isHot: template.isHot,
        preRatio: template.preRatio ?? null,
        styleModel: `0-9-${wallpaperId}`,
      };
    });
    return { classifyId: themeId, classifyName: theme.name, describe: theme.name, banner: icon, icon, items };
  });
}

const galerieStyles = styleThemes(GALERIE_STYLE_CLASSIFY_ID, GALERIE_STYLE_THEMES);

const themesByClassify = new Map<number, ThemeData[]>([
  ...GALLERY.map((classify): [number, ThemeData[]] => [
    classify.classifyId,
    classify.themes.map((theme, index) => galleryTheme(classify, theme, index)),
  ]),
  [SAME_STYLE_CLASSIFY_ID, sameStyleThemes()],
  [THOUSAND_ITEMS_CLASSIFY_ID, thousandThemes()],
  [CHAT_PURPOSES_CLASSIFY_ID, purposeThemes()],
  [CHAT_INSPIRATION_CLASSIFY_ID, inspirationThemes()],
  [MAGIC_TEXT_CLASSIFY_ID, magicTextThemes()],
  [PHOTO_TEMPLATE_CLASSIFY_ID, photoTemplateThemes()],
  [COUPLET_STYLE_CLASSIFY_ID, coupletStyleThemes()],
  [PROMPT_WORD_CLASSIFY_ID, wordThemes(PROMPT_WORD_CLASSIFY_ID, PROMPT_WORD_CATEGORIES)],
  [ROLE_CLASSIFY_ID, wordThemes(ROLE_CLASSIFY_ID, ROLE_THEMES, galerieStyles)],
  [GALERIE_STYLE_CLASSIFY_ID, galerieStyles],
  [GALERIE_KEYWORD_CLASSIFY_ID, wordThemes(GALERIE_KEYWORD_CLASSIFY_ID, GALERIE_KEYWORD_THEMES)],
  [REAL_USER_STYLE_CLASSIFY_ID, styleThemes(REAL_USER_STYLE_CLASSIFY_ID, REAL_USER_STYLE_CATEGORIES)],
  [OTHER_STYLE_CLASSIFY_ID, styleThemes(OTHER_STYLE_CLASSIFY_ID, OTHER_STYLE_CATEGORIES)],
]);

const avatarThemes = new Map(
  AVATARS.map(({ classifyId, themes }) => [
    classifyId,
    themes.map((theme, t) => {
      const themeId = classifyId * 10 + t + 1;
      return {
        classifyId: themeId,
        classifyName: theme.name,
        banner: picture(`avatar_theme_${themeId}.png`, { prompt: theme.name, width: 400, height: 400 }),
        wishes: theme.wishes.map((wish, w) => ({
          wallpaperId: themeId * 100 + w + 1,
          name: wish,
          picture: picture(`avatar_wish_${themeId * 100 + w + 1}.png`, {
            prompt: `${theme.name} ${wish}`,
            width: 360,
            height: 360,
          }),
        })),
      };
    }),
  ]),
);

const promotionPictures = new Map(
  [...PROMOTIONS].map(([type, seeds]) => [
    type,
    seeds.map((seed, i) => ({
      banner: picture(`banner_${type}_${i + 1}.png`, { prompt: seed.title, width: 720, height: 288 }),
      icon: picture(`banner_icon_${type}_${i + 1}.png`, {
        prompt: seed.title.slice(0, 1),
        width: 96,
        height: 96,
      }),
    })),
  ]),
);

/** The size and prompt of a picture of this content, or undefined for a name it never hands out. */
export function contentPicture(name: string): PictureSpec | undefined {
  return pictures.get(name);
}

/** The data of a classifier-list reply: every gallery tab, and one the app must hide. */
export function classifierList(): { total: number; classifyList: object[] } {
  const classifyList = [
    { classifyId: SAME_STYLE_CLASSIFY_ID, classifyName: SAME_STYLE_CLASSIFY_NAME },
    ...GALLERY.map(({ classifyId, classifyName }) => ({ classifyId, classifyName })),
    HIDDEN_CLASSIFY,
  ];
  return { total: classifyList.length, classifyList };
}

/** The data of a theme-list reply for a classify; a classify this server does not hold has no themes. */
export function themePage(classifyId: number, origin: string): object {
  const avatars = avatarThemes.get(classifyId);
  const classifyList = avatars
    ? avatars.map((theme) => ({
        classifyId: theme.classifyId,
        classifyName: theme.classifyName,
        banner: pictureUrl(origin, theme.banner),
        wallpaperVos: theme.wishes.map((wish) => ({
          wallpaperId: wish.wallpaperId,
          name: wish.name,
          originUrl: pictureUrl(origin, wish.picture),
          previewUrl: pictureUrl(origin, wish.picture),
          userName: WISH_LINES,
          description: WISH_NOTES,
        })),
      }))
    : (themesByClassify.get(classifyId) ?? []).map((theme) => ({
        classifyId: theme.classifyId,
        classifyName: theme.classifyName,
        describe: theme.describe,
        isRed: theme.isRed,
        banner: pictureUrl(origin, theme.banner),
        icon: pictureUrl(origin, theme.icon),
        wallpaperVos: theme.items.map((item) => ({
          wallpaperId: item.wallpaperId,
          name: item.name,
          previewUrl: pictureUrl(origin, item.picture),
          originUrl: pictureUrl(origin, item.picture),
          ratio: item.shape.ratio,
          keyWord: item.keyWord,
          style: item.style,
          author: item.author === undefined ? '本地画师' : (item.author ?? undefined),
          wallpaperCoverList: item.covers?.map((cover) => pictureUrl(origin, cover)),
          wallpaperTagList: item.tags,
          engineExtra: item.engineExtra,
          description: item.description ?? item.keyWord,
          isHot: item.isHot,
          preRatio:
            item.preRatio === undefined ? item.shape.width / item.shape.height : (item.preRatio ?? undefined),
          width: item.shape.width,
          height: item.shape.height,
          styleModel: item.styleModel ?? `0-1-${item.wallpaperId}`,
        })),
      }));
  return { total: classifyList.length, isEnd: 1, nextFrom: 0, classifyList };
}

/** The promotion groups asked for, in the order asked; a type without promotions has an empty group. */
export function promotionGroups(types: number[], origin: string): object[] {
  return types.map((type) => {
    const seeds = PROMOTIONS.get(type) ?? [];
    const drawn = promotionPictures.get(type) ?? [];
    const list = seeds.map((seed, i) => ({
      bannerActivityId: type * 100 + i + 1,
      bannerId: type * 1000 + (seed.sameIdAs ?? i) + 1,
      title: seed.title,
      bannerUrl: pictureUrl(origin, drawn[i].banner),
      icon: pictureUrl(origin, drawn[i].icon),
      language: 'zh',
      des: seed.des,
      operationType: seed.operationType ?? 1,
      link: seed.link.replace('{origin}', origin),
      publishStart: 1735689600000,
      publishEnd: 1893456000000,
      buttonText: seed.buttonText,
      bannerOrder: i + 1,
      bannerType: String(type),
      supportUGC: 0,
      ratio: 2.5,
      intervalTime: 3000,
      buttonColor: '#00FAED',
    }));
    return { bannerType: type, totalCount: list.length, list };
  });
}
