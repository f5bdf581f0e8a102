/*
 * Reads the seeded content through the server's HTTP routes, as a client would, and pins the
 * special cases the seed holds. The theme helper serves the gallery and drawing-style tests, while
 * the promotions come from a route of their own. The expected lists are in order, so adding,
 * moving or renaming a seeded entry means changing them here as well.
 */
import { expect, it } from 'vitest';
import { parseJsonObject } from '../../src/platform/json.ts';
import { postJson, readEnvelope, serverForThisFile } from '../testing/server_fixture.ts';
import { SAME_STYLE_CLASSIFY_ID } from './content_seed.ts';

const server = serverForThisFile();

/**
 * The optional fields are absent from some items, and the tests tell that apart from a present
 * value.
 */
interface Item {
  wallpaperId: number;
  name: string;
  author?: string;
  styleModel: string;
  wallpaperCoverList?: string[];
  wallpaperTagList?: string[];
  engineExtra?: string;
}

/**
 * Makes a single request from position 0 for up to 1000 entries; it does no paging.
 */
async function themes(classifyId: number) {
  const reply = await postJson(`${server.url}/content/v1/wallpaper/list`, {
    classifyId,
    startFrom: 0,
    num: 1000,
    base_info: {},
  });
  return (readEnvelope(reply).data as { classifyList: Array<{ classifyName: string; wallpaperVos: Item[] }> })
    .classifyList;
}

it('lists the same-style classify first, with two themes of albums, tags and every style road', async () => {
  const classifiers = await postJson(`${server.url}/content/v1/wallpaper/classify/list`, { base_info: {} });
  const tabs = (readEnvelope(classifiers).data as { classifyList: Array<{ classifyId: number }> })
    .classifyList;
  expect(tabs[0]).toEqual({ classifyId: SAME_STYLE_CLASSIFY_ID, classifyName: '同款' });

  const list = await themes(SAME_STYLE_CLASSIFY_ID);
  expect(list.map((theme) => theme.classifyName)).toEqual(['一键同款', '精美图集']);
  const works = list.flatMap((theme) => theme.wallpaperVos);
  const realStyles = (await themes(10038182)).flatMap((theme) => theme.wallpaperVos);
  // Turns a style path back into a style name, but only for the form `10038182-1-<id>` with an id
  // that is listed. Other paths give undefined, and the comparison below then shows the raw path.
  const styleName = (path: string) =>
    realStyles.find((style) => path === `10038182-1-${style.wallpaperId}`)?.name;
  // Missing covers and tags are shown as 0 and an empty list, and a missing author as null, so
  // each work fits one row.
  expect(
    works.map((work) => [
      work.name,
      work.wallpaperCoverList?.length ?? 0,
      work.wallpaperTagList ?? [],
      work.author ?? null,
    ]),
  ).toEqual([
    ['晨雾小镇', 0, ['热门'], '本地画师'],
    ['金色麦田', 2, ['油画', '田园'], '本地画师'],
    ['换个玩法', 0, [], '本地画师'],
    ['失传画风', 1, ['复古'], '本地画师'],
    ['四季图集', 3, ['图集'], null],
    ['光影文字', 0, [], '本地画师'],
    ['像素小屋', 2, ['像素'], '本地画师'],
  ]);
  // Same order as the works above. 晨雾小镇 resolves to a listed style, while 失传画风 keeps
  // `10038182-1-999` because no listed style has the id 999.
  expect(works.map((work) => styleName(work.styleModel) ?? work.styleModel)).toEqual([
    '梦幻水彩',
    '7-10035211-10038182102',
    '5-8-42',
    '10038182-1-999',
    '梦幻水彩',
    '10037184-10-10037184101',
    '像素游戏',
  ]);
  // Every album picture is one the server draws.
  const cover = works[4].wallpaperCoverList![2];
  // Work 4 is 四季图集, whose three covers make index 2 the last one.
  expect((await fetch(cover)).headers.get('content-type')).toBe('image/png');
});

it('gives some drawing styles of both text-to-picture classifies engine settings, one unreadable', async () => {
  // Styles without engine settings are filtered out first, so the exact lists below also prove
  // that no other style has any. The flag tells whether the text parses to a JSON object.
  const withEngine = async (classifyId: number) =>
    (await themes(classifyId))
      .flatMap((theme) => theme.wallpaperVos)
      .filter((style) => style.engineExtra !== undefined)
      .map((style) => [style.name, parseJsonObject(style.engineExtra!) !== undefined]);
  expect(await withEngine(10038182)).toEqual([
    ['梦幻水彩', true],
    ['厚涂油画', true],
    ['像素游戏', false],
  ]);
  expect(await withEngine(10034213)).toEqual([['清新水彩', true]]);
});

it('gives the other gallery items neither albums nor tags, and the plain style path', async () => {
  const works = (await themes(10038314)).flatMap((theme) => theme.wallpaperVos);
  for (const work of works) {
    expect(work.wallpaperCoverList).toBeUndefined();
    expect(work.wallpaperTagList).toBeUndefined();
    // An item with id 5 would have the path `0-1-5`: the path is built from the item's own id.
    expect(work.styleModel).toBe(`0-1-${work.wallpaperId}`);
  }
});

it('lists the promotions of each group: web-page ones, another operation type and a shared banner id', async () => {
  const reply = await postJson(`${server.url}/content/camera/api/activity/banner/types/list`, {
    bannerTypeList: [0, 2, 3],
    base_info: {},
  });
  const groups = readEnvelope(reply).data as Array<{
    list: Array<{ bannerId: number; title: string; operationType: number; link: string }>;
  }>;
  // The groups are told apart by their position in the reply alone, so their order matters.
  const [banners, courses, tags] = groups.map((group) =>
    group.list.map(({ bannerId, title, operationType, link }) => [bannerId, title, operationType, link]),
  );
  // The ids are left out of this comparison. The type 0 entry links to a page of this server, the
  // type 1 entries to app links.
  expect(banners!.map(([, title, type, link]) => [title, type, link])).toEqual([
    ['春日创作季', 1, 'xapplink://app/create?type=1'],
    ['节庆画廊', 1, 'xapplink://app/gallery?id=10038190'],
    ['贺卡工坊', 1, 'xapplink://app/greetingCard'],
    ['创作课堂', 0, `${server.url}/webpages/course.html`],
  ]);
  // The last row repeats id 2001 on purpose: both entries must arrive, so the list cannot be keyed
  // or deduplicated by `bannerId`. Type 7 stands beside the 0 and 1 of the other rows.
  expect(courses!.map(([id, title, type]) => [id, title, type])).toEqual([
    [2001, '第一课：写好描述', 1],
    [2002, '第二课：选对风格', 1],
    [2003, '第三课：参考图', 1],
    [2004, '第四课：画同款', 1],
    [2005, '第五课：课堂实录', 0],
    [2006, '第六课：敬请期待', 7],
    [2001, '第一课：写好描述', 1],
  ]);
  expect(tags).toHaveLength(2);
  expect((await fetch(`${server.url}/webpages/course.html`)).status).toBe(200);
  expect((await fetch(`${server.url}/webpages/community.html`)).status).toBe(200);
});
