/*
 * Checks the functions that turn a reply's "data" into records or plain values. A property test
 * feeds random JSON to the table of decoders and accepts either an answer or a TypeError. The
 * tables after it pin down what particular data gives: absent ids, missing pictures, review
 * defaults and the wording of shape errors. Two records are also written back and compared with
 * the JSON they were read from.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  AICreatePictureHDResultResponse,
  AiImageResult,
  dataObjectOrEmpty,
  feedbackAccepted,
  ImageFileBean,
  requireDataObject,
  SimpleName,
  submittedTaskId,
  TextReviewData,
  upscaleTaskId,
} from './endpoint_replies.ts';

/** Every reader of a reply's "data" that the endpoint modules use. */
const decoders: Record<string, (data: unknown) => unknown> = {
  requireDataObject,
  dataObjectOrEmpty,
  submittedTaskId,
  upscaleTaskId,
  feedbackAccepted,
  ImageFileBean: ImageFileBean.fromJson,
  TextReviewData: TextReviewData.fromJson,
  SimpleName: SimpleName.listFromJson,
  AiImageResult: AiImageResult.fromJson,
  AICreatePictureHDResultResponse: AICreatePictureHDResultResponse.fromJson,
};

/** Random JSON, and objects (alone or in lists) made of the keys these records read, with random values. */
const KEYS = [
  'id',
  'url',
  'images',
  'reviewStatus',
  'reviewDetails',
  'sensitiveWords',
  'SamplerName',
  'SamplerValue',
];
const json = fc.jsonValue({ maxDepth: 2 });
const keyed = (value: fc.Arbitrary<unknown>) =>
  fc.dictionary(fc.constantFrom(...KEYS), value, { maxKeys: 4 });
/**
 * Two levels of keyed objects are needed to reach the nested reads: `inner` can stand as the
 * `reviewDetails` object or as an element of `images`, as in {"images": [{"url": …}]}. Lists of
 * `outer` serve the sampler reader, which wants a list at the top.
 */
const inner = keyed(json);
const outer = keyed(fc.oneof(json, inner, fc.array(inner, { maxLength: 3 })));
const shaped = fc.oneof(fc.jsonValue({ maxDepth: 3 }), outer, fc.array(outer, { maxLength: 3 }));

describe('reply decoders', () => {
  it.each(Object.entries(decoders))('%s answers or throws a TypeError for any data', (_name, decode) => {
    fc.assert(
      fc.property(shaped, (data) => {
        // Returning normally passes the property, whatever the answer is; the only assertion sits
        // in the catch, so an error of another class fails the run.
        try {
          decode(data);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
        }
      }),
      { numRuns: 200 },
    );
  });

  // A null and an empty id must both end as undefined, because the caller takes undefined to mean
  // that no task was started.
  it.each<[string, unknown, string | undefined]>([
    ['a text id', { id: 't1' }, 't1'],
    ['no id', {}, undefined],
    ['a null id', { id: null }, undefined],
    ['an empty id', { id: '' }, undefined],
    ['data that is not an object', ['t1'], undefined],
  ])('reads the task id of a submission with %s', (_name, data, expected) => {
    expect(submittedTaskId(data)).toBe(expected);
  });

  it('names the field, never its value, when the data has the wrong shape', () => {
    expect(() => requireDataObject(['秘密'])).toThrow('"data" must be an object, found a list');
    // The first word is a valid text, so the error has to point at index 1, where the 7 stands.
    expect(() => TextReviewData.fromJson({ reviewDetails: { sensitiveWords: ['a', 7] } })).toThrow(
      '"sensitiveWords[1]" must be a text, found an int',
    );
  });
});

describe('records', () => {
  // Only the first picture counts, and its url fills both fields: two images 'a' and 'b' give 'a'
  // twice.
  it.each<[string, unknown, string | undefined]>([
    ['no images', { images: [] }, undefined],
    ['two images', { images: [{ url: 'a' }, { url: 'b' }] }, 'a'],
    ['an image without url', { images: [{}] }, undefined],
    ['data that is not an object', 'a', undefined],
  ])('AiImageResult of %s', (_name, data, url) => {
    const result = AiImageResult.fromJson(data);
    expect([result.url, result.thumbUrl]).toEqual([url, url]);
    expect(String(result)).toBe(`AiImageResult{url: ${url}, thumbUrl: ${url}}`);
  });

  it.each<[string, unknown, boolean, string[] | undefined]>([
    ['without reviewStatus', {}, false, undefined],
    ['without reviewDetails', { reviewStatus: true }, true, undefined],
    ['with words', { reviewStatus: false, reviewDetails: { sensitiveWords: ['赌博'] } }, false, ['赌博']],
  ])('TextReviewData %s', (_name, data, reviewStatus, sensitiveWords) => {
    expect(TextReviewData.fromJson(data)).toEqual({ reviewStatus, sensitiveWords });
  });

  it('writes the sampler and the HD result back under their keys', () => {
    const samplers = [{ SamplerName: 'DDIM', SamplerValue: 'ddim' }];
    expect(SimpleName.listFromJson(samplers).map((sampler) => sampler.toJson())).toEqual(samplers);
    const hd = { id: 'h', images: [{ url: 'a' }, { url: 'b' }] };
    expect(AICreatePictureHDResultResponse.fromJson(hd).toJson()).toEqual(hd);
  });

  // Truthy values such as 'ok' and 1 must still give false, since nothing is coerced.
  it('feedback counts only a bool', () => {
    expect([true, false, 'ok', 1, {}].map(feedbackAccepted)).toEqual([true, false, false, false, false]);
  });
});
