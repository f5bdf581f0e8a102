import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, join, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';
import { acceptsGzip } from './envelope.ts';
import { contentTypeOf } from './mime_types.ts';
import { sendText } from './plain_replies.ts';

/** Text the browser takes gzipped, as any web server sends it; pictures and WebAssembly go as they are. */
const compressed = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg']);

async function fileIn(root: string, relative: string): Promise<string | undefined> {
  const path = resolve(root, `.${sep}${relative}`);
  if (path !== root && !path.startsWith(root + sep)) return undefined;
  const found = await stat(path).catch(() => undefined);
  return found?.isFile() ? path : undefined;
}

/**
 * Serves the built app. Paths whose last segment has no extension are the app's own pages and
 * get index.html; a missing asset stays a 404 so that a broken build shows as one.
 */
export async function serveApp(
  req: IncomingMessage,
  res: ServerResponse,
  appDir: string | undefined,
  pathname: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method Not Allowed');
  if (appDir === undefined) return sendText(res, 404, 'Not Found');
  const root = resolve(appDir);
  let relative: string;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    return sendText(res, 400, 'Bad Request');
  }
  const isPage = !basename(relative).includes('.');
  const path = (await fileIn(root, relative)) ?? (isPage ? await fileIn(root, 'index.html') : undefined);
  if (path === undefined) return sendText(res, 404, 'Not Found');
  const gzip = compressed.has(extname(path)) && acceptsGzip(req);
  const size = (await stat(path)).size;
  res.writeHead(200, {
    'Content-Type': contentTypeOf(path),
    ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : { 'Content-Length': size }),
    // Hashed assets never change; the page itself must be fetched anew to pick up a new build.
    'Cache-Control': path.startsWith(join(root, 'assets') + sep)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
  });
  if (req.method === 'HEAD') return void res.end();
  if (gzip) createReadStream(path).pipe(createGzip()).pipe(res);
  else createReadStream(path).pipe(res);
}
