/*
 * Answers the sampler list request with a fixed table of three name and value pairs, whatever the
 * body holds.
 */
import type { HostRoute } from '../host_route.ts';

const SAMPLERS = [
  { SamplerName: 'Euler a', SamplerValue: 'euler_a' },
  { SamplerName: 'DPM++ 2M Karras', SamplerValue: 'dpmpp_2m_karras' },
  { SamplerName: 'DDIM', SamplerValue: 'ddim' },
];

export const samplerNamesRoute: HostRoute = {
  host: 'content',
  path: 'v1/wallpaper/ai_draw_config/sampler_name_list',
  kind: 'json',
  answer: () => SAMPLERS,
};
