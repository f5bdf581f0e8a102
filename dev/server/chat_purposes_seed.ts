// The picture purposes the chat's guide offers: the themes of one classify, each work's keyword an
// example prompt. One theme has no works and one work no keyword, so the app meets both.

/** The classify the app asks for by default (remote value "aHtxZPO"). */
export const CHAT_PURPOSES_CLASSIFY_ID = 10037327;

interface PurposeSeed {
  name: string;
  /** One work per entry; undefined is a work without a keyword. */
  prompts: Array<string | undefined>;
}

export const CHAT_PURPOSES: PurposeSeed[] = [
  {
    name: '头像',
    prompts: ['一只戴围巾的橘猫，圆脸，柔和光线', '短发少女侧脸，水彩笔触，浅色背景', undefined],
  },
  {
    name: '壁纸',
    prompts: ['雪山下的湖泊，清晨薄雾，远景', '夜色中的城市天际线，霓虹倒影', '星空与萤火虫的草地'],
  },
  {
    name: '插画',
    prompts: ['纸船漂在雨后的小巷，童话风格', '森林里的小木屋，暖色灯光，冬夜'],
  },
  { name: '海报', prompts: [] },
];
