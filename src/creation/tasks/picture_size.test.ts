/*
 * Checks the size computed for each creation type and ratio while the test controls the remote
 * base sizes. Each case gives request fields, remote values and the expected width and height. The
 * host is connected once and shared, and its remote values are replaced before each call, so a
 * case that sets none gets the built-in sides of 800 or 1024.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { connectHost } from '../../../dev/testing/in_process_host.ts';
import type { SubstituteHost } from '../../../dev/host/substitute_host.ts';
import { CreateUserParams } from '../../server/records/create_user_params.ts';
import { RefImgInfo } from '../../server/records/ref_img_info.ts';
import { pictureSize } from './picture_size.ts';

let host: SubstituteHost;
beforeAll(() => {
  host = connectHost();
});

/**
 * The path is filled by default because a non-empty path is what moves type 1 to the large base;
 * the sides may be 0 or 1, which count as unmeasured.
 */
const reference = (width: number, height: number, path = '/temporary/ref.jpg') =>
  new RefImgInfo({ path, width, height });

function request(fields: Partial<CreateUserParams>): CreateUserParams {
  return Object.assign(new CreateUserParams(), fields);
}

describe('pictureSize', () => {
  // With a factor of 1 or more the width takes the base, so ratio 0 gives 800 by 600; below 1 the
  // height does, so ratio 6 gives 450 by 800. Fractions are cut off, hence 533 for ratio 8. A
  // repaint ignores the ratio: 3000 by 1500 is wider than 1024, so its height becomes 1500 * 1024
  // / 3000 = 512. An unmeasured side takes the base before that comparison, so 1 by 512 becomes
  // 1024 by 512.
  it.each<[string, Partial<CreateUserParams>, Record<string, number>, [number, number]]>([
    ['ratio 0 on the standard base', { type: 1, ratio: 0 }, {}, [800, 600]],
    ['ratio 1', { type: 1, ratio: 1 }, {}, [600, 800]],
    ['ratio 3', { type: 1, ratio: 3 }, {}, [800, 400]],
    ['ratio 4', { type: 1, ratio: 4 }, {}, [400, 800]],
    ['ratio 6', { type: 1, ratio: 6 }, {}, [450, 800]],
    ['ratio 7', { type: 1, ratio: 7 }, {}, [800, 450]],
    ['ratio 8', { type: 1, ratio: 8 }, {}, [533, 800]],
    ['ratio 9', { type: 1, ratio: 9 }, {}, [800, 533]],
    ['no ratio is square', { type: 1 }, {}, [800, 800]],
    ['the remote standard base', { type: 1, ratio: 0 }, { '9GB9wYc': 640 }, [640, 480]],
    [
      'a classical banner on its own base',
      { type: 5, ratio: -1 },
      { Y6LMei: 800, '9GB9wYc': 500 },
      [800, 80],
    ],
    ['another extra-long code keeps the standard base', { type: 5, ratio: 12 }, { Y6LMei: 900 }, [800, 80]],
    [
      'type 1 with a reference on the large base',
      { type: 1, ratio: 6, refImgInfo: reference(0, 0) },
      { uPRKAvn: 1024 },
      [576, 1024],
    ],
    [
      'type 1 with an empty reference path keeps the standard base',
      { type: 1, ratio: 6, refImgInfo: reference(0, 0, '') },
      {},
      [450, 800],
    ],
    ['type 4 on the large base', { type: 4, ratio: 5 }, {}, [1024, 1024]],
    ['type 7 on the large base', { type: 7, ratio: 0 }, {}, [1024, 768]],
    ['type 9 with style kind 2 keeps the standard base', { type: 9, ratio: 5, styleKind: 2 }, {}, [800, 800]],
    ['type 9 with another style kind', { type: 9, ratio: 5, styleKind: 1 }, {}, [1024, 1024]],
    ['a wide repaint is fitted to the base', { type: 3, refImgInfo: reference(3000, 1500) }, {}, [1024, 512]],
    ['a tall repaint is fitted to the base', { type: 3, refImgInfo: reference(1000, 2048) }, {}, [500, 1024]],
    [
      'a repaint within the base keeps its size',
      { type: 3, refImgInfo: reference(600, 900) },
      {},
      [600, 900],
    ],
    ['an unmeasured repaint takes the base', { type: 3, refImgInfo: reference(0, 1) }, {}, [1024, 1024]],
    ['a repaint measured on one side only', { type: 3, refImgInfo: reference(1, 512) }, {}, [1024, 512]],
    ['a repaint without a reference takes the base', { type: 3 }, {}, [1024, 1024]],
    ['portrait magic text without a size', { type: 10, ratio: 6 }, {}, [768, 1280]],
    [
      'portrait magic text with its own size',
      { type: 10, ratio: 1, width: 600, height: 900 },
      {},
      [600, 900],
    ],
    ['landscape magic text follows the base', { type: 10, ratio: 0 }, {}, [800, 600]],
    [
      'a base below 1 takes the reference size',
      { type: 1, ratio: 0, refImgInfo: reference(640, 360) },
      { uPRKAvn: 0, '9GB9wYc': 700 },
      [640, 360],
    ],
    [
      'a base below 1 without a measured reference reads the standard base',
      { type: 3, refImgInfo: reference(0, 0) },
      { uPRKAvn: -5, '9GB9wYc': 700 },
      [700, 700],
    ],
  ])('%s', async (_name, fields, remote, [width, height]) => {
    // Replacing the whole object keeps one case's keys out of the next, where a missing key must
    // mean the built-in default.
    host.state.remoteValues = { ...remote };
    expect(await pictureSize(request(fields))).toEqual({ width, height });
  });
});
