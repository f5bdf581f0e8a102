// The couplet styles: the themes of the classify the couplet input page lists (remote value
// "SGESkjZ"). A style's "describe" is its sample couplet, plaque, left and right joined by ",";
// its wishes carry the text the blessing tab sends to the text model as "description". The seed
// holds styles with three parts and wishes, one whose sample has no three parts, and one without
// wishes.

export const COUPLET_STYLE_CLASSIFY_ID = 10035222;

interface CoupletWishSeed {
  name: string;
  description: string;
}

interface CoupletStyleSeed {
  name: string;
  describe: string;
  wishes: CoupletWishSeed[];
}

export const COUPLET_STYLES: CoupletStyleSeed[] = [
  {
    name: '国风年画',
    describe: '万事如意,春风送暖入华堂,旭日临门启福门',
    wishes: [
      { name: '阖家欢乐', description: '愿家人团圆，幸福安康' },
      { name: '事业顺利', description: '愿新的一年事业蒸蒸日上' },
      { name: '身体健康', description: '愿家人身体健康，平安喜乐' },
      { name: '学业进步', description: '愿孩子学业有成，金榜题名' },
      { name: '财源广进', description: '愿生意兴隆，财源滚滚' },
    ],
  },
  {
    name: '水墨山河',
    describe: '国泰民安,瑞雪迎春兆丰年,红梅报喜满庭芳',
    wishes: [
      { name: '山河锦绣', description: '愿祖国山河锦绣，繁荣昌盛' },
      { name: '五谷丰登', description: '愿风调雨顺，五谷丰登' },
      { name: '四季平安', description: '愿四季平安，岁岁无忧' },
    ],
  },
  {
    // A sample that does not split into three parts: the carousel page stays empty.
    name: '剪纸童趣',
    describe: '福满人间',
    wishes: [
      { name: '童心未泯', description: '愿童心常在，快乐每一天' },
      { name: '好运连连', description: '愿好运连连，心想事成' },
    ],
  },
  { name: '敬请期待', describe: '喜气洋洋,燕舞莺歌庆有余,花香鸟语乐无边', wishes: [] },
];
