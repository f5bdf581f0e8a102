// The example prompts of the chat's inspiration panel: themes of one classify, each item a title and
// the prompt it puts into the field. One item has no prompt and one theme no items, so the app meets
// both.

/** The classify the app asks for by default (remote value "kaPUUa6"). */
export const CHAT_INSPIRATION_CLASSIFY_ID = 10039293;

export interface InspirationThemeSeed {
  name: string;
  /** An item without `keyWord` has only its title. */
  items: Array<{ name: string; keyWord?: string }>;
}

export const CHAT_INSPIRATION_THEMES: InspirationThemeSeed[] = [
  {
    name: '风景',
    items: [
      { name: '晨雾湖泊', keyWord: '清晨的高山湖泊，薄雾贴着水面，远处雪峰，柔和的金色阳光' },
      { name: '海边灯塔', keyWord: '黄昏的海岸，白色灯塔，浪花拍打礁石，天空橙紫渐变' },
      { name: '竹林小径', keyWord: '幽静的竹林小径，细雨，青石板路，水墨风格' },
      { name: '留白' },
    ],
  },
  {
    name: '人物',
    items: [
      { name: '读书的少女', keyWord: '窗边读书的少女，午后阳光，温暖色调，插画风格' },
      { name: '街头乐手', keyWord: '夜晚街头弹吉他的乐手，霓虹灯光，电影感' },
    ],
  },
  {
    name: '萌宠',
    items: [
      { name: '橘猫午睡', keyWord: '在毛线团旁午睡的橘猫，柔软毛发，暖光，治愈风格' },
      { name: '柯基奔跑', keyWord: '草地上奔跑的柯基，阳光明媚，动感抓拍' },
      { name: '雪地狐狸', keyWord: '雪地里的小狐狸，蓬松尾巴，冬日清晨，细节丰富' },
    ],
  },
  { name: '节日', items: [] },
];
