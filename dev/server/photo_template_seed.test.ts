/*
 * Checks over HTTP how the seeded templates come out of the theme list, using one server shared by
 * both tests. The themes helper asks for a classify and unwraps the envelope, and the tests
 * compare the result with the seed's literal values.
 */
import { expect, it } from 'vitest';
import { postJson, readEnvelope, serverForThisFile } from '../testing/server_fixture.ts';

const server = serverForThisFile();

interface Item {
  name: string;
  preRatio?: number;
  isHot?: number;
  width: number;
  height: number;
}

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

it('serves the photo templates with each kind of "preRatio" and "isHot", and an empty theme', async () => {
  const list = await themes(10037176);
  expect(list.map((theme) => [theme.classifyName, theme.wallpaperVos.length])).toEqual([
    ['热门模板', 3],
    ['节日写真', 2],
    ['敬请期待', 0],
  ]);
  // Flattening keeps theme order, so the expected lists below run through the first theme's three
  // items and then the second's two.
  const items = list.flatMap((theme) => theme.wallpaperVos);
  // With a width of 360 the heights follow as 360 / 0.75 = 480, 360 / 0.5 = 720 and 360 / 0.5625 =
  // 640; an absent or 0 ratio gives 360.
  expect(items.map(({ name, preRatio, isHot }) => ({ name, preRatio, isHot }))).toEqual([
    { name: '漫画少女', preRatio: 0.75, isHot: 1 },
    { name: '古风侠客', preRatio: 0.5, isHot: undefined },
    { name: '赛博战士', preRatio: undefined, isHot: 0 },
    { name: '新春福娃', preRatio: 0.5625, isHot: 0 },
    { name: '圣诞精灵', preRatio: 0, isHot: 1 },
  ]);
  // Each preview is drawn at its template's ratio, a square one where the ratio is of no use.
  expect(items.map((item) => item.height)).toEqual([480, 720, 360, 640, 360]);
});

it('writes every gallery item its preview ratio', async () => {
  const [first] = await themes(10038314);
  for (const item of first!.wallpaperVos) expect(item.preRatio).toBeCloseTo(item.width / item.height);
});
