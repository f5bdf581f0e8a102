import type { HostRoute } from '../host_route.ts';
import { pictureUploadRoute } from './picture_upload.ts';
import { samplerNamesRoute } from './sampler_names.ts';
import { streamChatRoute } from './stream_chat.ts';

/** Every endpoint the local server plays; an endpoint's module adds itself here. */
export const hostRoutes: HostRoute[] = [pictureUploadRoute, samplerNamesRoute, streamChatRoute];
