import { ServerConfig } from './server_config.ts';

// Paths are appended to the host as they stand; the host is asked anew for every request.

/** An endpoint of the picture host. */
export async function pictureEndpoint(path: string): Promise<string> {
  return (await ServerConfig.getAiHost()) + path;
}

/** An endpoint of the content host. */
export async function contentEndpoint(path: string): Promise<string> {
  return (await ServerConfig.getShopHost()) + path;
}
