import { ServerConfig } from './server_config.ts';

// Paths are appended to the host as they stand; the host is asked anew for every request, and only
// once the request's pipeline has the server configuration in place.

/** An endpoint of the picture host. */
export function pictureEndpoint(path: string): () => Promise<string> {
  return async () => (await ServerConfig.getAiHost()) + path;
}

/** An endpoint of the content host. */
export function contentEndpoint(path: string): () => Promise<string> {
  return async () => (await ServerConfig.getShopHost()) + path;
}
