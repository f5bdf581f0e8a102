/*
 * Runs the sampler list and scroll calls against a test server, checking the request that arrives
 * and the value or error that comes back. A test that needs a special reply arms it on `live` for
 * one path before calling the repo. Request checks read the first entry of `live.requests()`, so
 * the call under test must be the first one recorded there.
 */
import { describe, expect, it } from 'vitest';
import { repoServerForThisFile } from '../../../dev/testing/repo_server.ts';
import { expectNoUnhandledRejections } from '../../../dev/testing/unhandled_rejections.ts';
import { DataException } from '../net/data_exception.ts';
import { CommonRequest } from './common_repo.ts';

const { live } = repoServerForThisFile();
expectNoUnhandledRejections();

const SAMPLERS_PATH = '/content/v1/wallpaper/ai_draw_config/sampler_name_list';
const SCROLLS_PATH = '/content/ai/innovation/special/get_user_new_year_scrolls';

/**
 * Turns a failure into a value that can be inspected. A call that succeeds gives the text
 * 'resolved', so an instance check on it fails instead of passing unnoticed.
 */
const rejection = (run: Promise<unknown>) =>
  run.then(
    () => 'resolved',
    (error: unknown) => error,
  );

describe('getSamplerNameList', () => {
  it('reads every sampler of the list, with nothing but the header sent', async () => {
    const samplers = await CommonRequest.getSamplerNameList();
    expect(samplers.map((sampler) => sampler.toJson())).toContainEqual({
      SamplerName: 'Euler a',
      SamplerValue: 'euler_a',
    });
    const [request] = await live.requests();
    expect(request.path).toBe(SAMPLERS_PATH);
    // The call passes no `requestDataFill`, so no field may stand beside the header.
    expect(Object.keys(JSON.parse(request.body.toString()))).toEqual(['base_info']);
  });

  it.each([
    ['a data that is not a list', '{"SamplerName":"a","SamplerValue":"b"}'],
    ['a sampler without its value', '[{"SamplerName":"a"}]'],
    ['an element that is not an object', '["a"]'],
  ])('fails with a type error for %s', async (_name, data) => {
    // Code 1 marks the reply as a success, so the type error comes from reading the data and not
    // from a refusal.
    await live.arm({ path: SAMPLERS_PATH, kind: 'reply', text: `{"code":1,"logId":"l","data":${data}}` });
    await expect(CommonRequest.getSamplerNameList()).rejects.toThrow(TypeError);
  });
});

describe('getNewYearScrollsData', () => {
  it('asks for the one category and hands the data on', async () => {
    expect(await CommonRequest.getNewYearScrollsData()).toEqual({
      topRoll: '平安喜乐',
      leftRoll: expect.stringMatching(/^.{7}$/u),
      rightRoll: expect.stringMatching(/^.{7}$/u),
      session_id: expect.any(String),
    });
    const [request] = await live.requests();
    expect(request.path).toBe(SCROLLS_PATH);
    // Matching the raw text pins the order as well: the category has to come before the header.
    expect(request.body.toString()).toMatch(/^\{"category":"平安喜乐","base_info":\{/);
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ['a list as it came', { kind: 'reply', text: '{"code":1,"logId":"l","data":[1,"二"]}' }, [1, '二']],
    ['a refusal as its code', { kind: 'code', code: 50001, message: 'm' }, new DataException(50001, 'm')],
  ])('answers %s', async (_name, fault, expected) => {
    await live.arm({ path: SCROLLS_PATH, ...fault });
    // Catching the error as a value lets one `toEqual` judge both the list and the refusal.
    const answer = await CommonRequest.getNewYearScrollsData().catch((error: unknown) => error);
    expect(answer).toEqual(expected);
  });

  it('fails with a type error for an envelope without logId', async () => {
    await live.arm({ path: SCROLLS_PATH, kind: 'noLogId' });
    expect(await rejection(CommonRequest.getNewYearScrollsData())).toBeInstanceOf(TypeError);
  });
});
