import { requireInt, requireList } from '../../../src/platform/json.ts';
import { classifierList, promotionGroups, themePage } from '../content_seed.ts';
import { BAD_REQUEST_CODE, EnvelopeError } from '../envelope.ts';
import type { HostRoute } from '../host_route.ts';

/** The themes of a classify (gallery themes, or avatar themes for the avatar classifies), all in one page. */
const themeListRoute: HostRoute = {
  host: 'content',
  path: 'v1/wallpaper/list',
  kind: 'json',
  answer({ body, origin }) {
    requireInt(body, 'startFrom');
    requireInt(body, 'num');
    return themePage(requireInt(body, 'classifyId'), origin);
  },
};

/** The gallery's tabs. */
const classifierListRoute: HostRoute = {
  host: 'content',
  path: 'v1/wallpaper/classify/list',
  kind: 'json',
  answer: () => classifierList(),
};

/** One promotion group per banner type asked for. */
const promotionListRoute: HostRoute = {
  host: 'content',
  path: 'camera/api/activity/banner/types/list',
  kind: 'json',
  answer({ body, origin }) {
    const types = requireList(body, 'bannerTypeList');
    if (!types.every((type) => Number.isInteger(type))) {
      throw new EnvelopeError(BAD_REQUEST_CODE, '"bannerTypeList" must be a list of integers');
    }
    return promotionGroups(types as number[], origin);
  },
};

/** The content host's read-only content. */
export const materialRoutes: HostRoute[] = [themeListRoute, classifierListRoute, promotionListRoute];
