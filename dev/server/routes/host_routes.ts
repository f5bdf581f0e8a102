import type { HostRoute } from '../host_route.ts';
import { aiCreatePictureHdRoutes } from './ai_create_picture_hd.ts';
import { aiCreateRoutes } from './ai_create.ts';
import { commonRequestRoutes } from './common_request.ts';
import { feedbackRoutes } from './feedback.ts';
import { materialRoutes } from './material.ts';
import { mjCreateRoutes } from './mj_create.ts';
import { streamChatRoute } from './stream_chat.ts';

/** Every endpoint the local server plays; an endpoint's module adds itself here. */
export const hostRoutes: HostRoute[] = [
  ...aiCreateRoutes,
  ...mjCreateRoutes,
  ...commonRequestRoutes,
  ...aiCreatePictureHdRoutes,
  ...feedbackRoutes,
  ...materialRoutes,
  streamChatRoute,
];
