/*
 * Answers two requests from fixed tables, the sampler names and the New Year scrolls, without
 * asking for a signed-in user. The scrolls are looked up by the category in the body.
 */
import { requireText } from '../../../src/platform/json.ts';
import { BAD_REQUEST_CODE, EnvelopeError } from '../envelope.ts';
import type { HostRoute } from '../host_route.ts';

const SAMPLERS = [
  { SamplerName: 'Euler a', SamplerValue: 'euler_a' },
  { SamplerName: 'DPM++ 2M Karras', SamplerValue: 'dpmpp_2m_karras' },
  { SamplerName: 'DDIM', SamplerValue: 'ddim' },
];

/** The festival scrolls of each category: a four-character plaque and two seven-character lines. */
const NEW_YEAR_SCROLLS: Record<string, { topRoll: string; leftRoll: string; rightRoll: string }> = {
  平安喜乐: { topRoll: '平安喜乐', leftRoll: '一帆风顺年年好', rightRoll: '万事如意步步高' },
};

const samplerNamesRoute: HostRoute = {
  host: 'content',
  path: 'v1/wallpaper/ai_draw_config/sampler_name_list',
  kind: 'json',
  answer: () => SAMPLERS,
};

const newYearScrollsRoute: HostRoute = {
  host: 'content',
  path: 'ai/innovation/special/get_user_new_year_scrolls',
  kind: 'json',
  answer({ body }) {
    const category = requireText(body, 'category');
    // The category comes from the client, and a plain object also inherits members. Without
    // hasOwn, a category such as "constructor" would find an inherited function and pass the check
    // below instead of being refused.
    const scrolls = Object.hasOwn(NEW_YEAR_SCROLLS, category) ? NEW_YEAR_SCROLLS[category] : undefined;
    if (!scrolls) throw new EnvelopeError(BAD_REQUEST_CODE, 'no scrolls for this category');
    return scrolls;
  },
};

export const commonRequestRoutes: HostRoute[] = [samplerNamesRoute, newYearScrollsRoute];
