/*
 * Checks the category loader end to end against a local server, through the real remote-value
 * plugin and content service, and once more with small hand-written dependencies. `load` builds a
 * new model per call and returns what `onSuccess` received, so a callback that never came shows up
 * as undefined. Each test starts with a new file cache installed in the content service.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { repoServerForThisFile } from '../../../dev/testing/repo_server.ts';
import { initTestPlatform } from '../../../dev/testing/test_platform.ts';
import { expectNoUnhandledRejections } from '../../../dev/testing/unhandled_rejections.ts';
import { CloudPlugin } from '../../core/plugins/cloud_plugin.ts';
import { FileCache } from '../../server/content/file_cache.ts';
import { ContentMaterials, MaterialService } from '../../server/content/material_service.ts';
import type { ClassifyData } from '../../server/records/classify_data.ts';
import { PromptWordViewModel } from './prompt_word_view_model.ts';

const { live } = repoServerForThisFile();
expectNoUnhandledRejections();

let fileCache: FileCache;
beforeEach(() => {
  initTestPlatform();
  fileCache = new FileCache();
  MaterialService.instance.set(new ContentMaterials(fileCache));
  // Vitest runs a function returned from `beforeEach` after the test and awaits its result, so
  // pending cache writes settle before the next test swaps the cache.
  return () => fileCache.writing;
});

async function load(): Promise<readonly ClassifyData[] | undefined> {
  let categories: readonly ClassifyData[] | undefined;
  // The real remote values and content service against the local server.
  const model = new PromptWordViewModel({ cloud: CloudPlugin, materials: MaterialService });
  // The model logs failures instead of throwing, so this await ends normally either way; only the
  // variable tells success from failure.
  await model.getPromptWordList({ onSuccess: (list) => (categories = list) });
  return categories;
}

describe('the prompt-word categories', () => {
  it('come from the classify of "yPrsws5"; a word name may sit in two of them', async () => {
    const categories = (await load())!;
    expect(categories.map((category) => category.classifyName)).toEqual([
      '主体',
      '场景',
      '风格',
      '光线',
      '萌宠',
    ]);
    expect(categories.every((category) => category.wallpaperVos.length === 12)).toBe(true);
    const holdingCat = categories.filter((category) =>
      category.wallpaperVos.some((word) => word.name === '猫'),
    );
    // A name shared by two categories is why removing a chip clears by name through the whole
    // list.
    expect(holdingCat.map((category) => category.classifyName)).toEqual(['主体', '萌宠']);
    const [request] = await live.requests();
    // No remote value is set in this test, so the id sent is the loader's own default.
    expect(JSON.parse(request.body.toString()) as object).toMatchObject({ classifyId: 10037185 });
  });

  it('a remote classify id wins over the default', async () => {
    await live.host.setRemoteValue('yPrsws5', 10038314);
    try {
      expect((await load())!.map((category) => category.classifyName)).toEqual(['山水', '城市', '星空']);
    } finally {
      // Runs even when the expectation throws; otherwise the override would stay set on the server
      // the file's other tests use.
      await live.host.setRemoteValue('yPrsws5', null);
    }
  });

  it('a failed load calls nothing back', async () => {
    await live.arm({ path: '/content/v1/wallpaper/list', kind: 'status', status: 500 });
    expect(await load()).toBeUndefined();
  });
});

describe('without an answer', () => {
  it('a remote value that cannot be read asks for nothing and calls nothing back', async () => {
    let asked = 0;
    let called = false;
    // The rejection happens before `getThemes` is reached, so the loader's catch ends the call
    // with both counters untouched.
    const model = new PromptWordViewModel({
      cloud: { getInt: () => Promise.reject(new Error('no host')) },
      materials: { getThemes: async () => void asked++ },
    });
    await model.getPromptWordList({ onSuccess: () => (called = true) });
    expect([asked, called]).toEqual([0, false]);
  });
});
