/*
 * Serves pictures over GET and HEAD: files stored in the data folder, and PNGs drawn on demand
 * from a prompt and a size. answerFileRoute picks a branch by path; the stored branches decode the
 * name, turn it into a file path and hand both to sendStored, which reads the file or answers 404.
 * Successful replies leave through sendBytes with a year-long immutable cache header, so one
 * address must keep giving the same bytes.
 */
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { contentPicturePath } from './content_pictures.ts';
import { drawPicture, MAX_PICTURE_SIDE } from './draw_picture.ts';
import { drawingPath } from './drawings.ts';
import { contentTypeOf } from './mime_types.ts';
import { sendText } from './plain_replies.ts';
import { uploadPath } from './uploads.ts';

const UPLOADS = '/files/uploads/';
const DRAWINGS = '/files/drawings/';
const CONTENT = '/files/content/';

function sendBytes(res: ServerResponse, bytes: Uint8Array, contentType: string, cacheControl: string): void {
  res.writeHead(200, {
    'Content-Type': contentType,
    'Content-Length': bytes.length,
    'Cache-Control': cacheControl,
  });
  // For HEAD, Node sends the headers and drops these bytes, so Content-Length still tells the full
  // size.
  res.end(bytes);
}

/**
 * Reads one side length, with undefined meaning refusal. A missing parameter arrives as null,
 * which Number turns into 0, below the minimum; "10.5" fails the integer check.
 */
function side(text: string | null): number | undefined {
  const value = Number(text);
  return Number.isInteger(value) && value >= 1 && value <= MAX_PICTURE_SIDE ? value : undefined;
}

/** A stored file of the data folder by its name, or 404; stored names never change their bytes. */
async function sendStored(res: ServerResponse, path: string | undefined, name: string): Promise<void> {
  // An undefined path and a failed read both end in the 404 below. An empty file still gives a
  // Buffer, which is truthy, so it is sent with length 0.
  const bytes = path && (await readFile(path).catch(() => undefined));
  if (!bytes) return sendText(res, 404, 'Not Found');
  sendBytes(res, bytes, contentTypeOf(name), 'public, max-age=31536000, immutable');
}

/**
 * GET "/files/uploads/<name>", "/files/drawings/<name>", "/files/content/<name>" (the pictures of
 * the seeded content) and "/files/generated?prompt=…&w=…&h=…".
 */
export async function answerFileRoute(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  dataDir: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method Not Allowed');
  if (url.pathname.startsWith(UPLOADS)) {
    const name = decodeURIComponent(url.pathname.slice(UPLOADS.length));
    return sendStored(res, uploadPath(dataDir, name), name);
  }
  if (url.pathname.startsWith(DRAWINGS)) {
    const name = decodeURIComponent(url.pathname.slice(DRAWINGS.length));
    return sendStored(res, drawingPath(dataDir, name), name);
  }
  if (url.pathname.startsWith(CONTENT)) {
    const name = decodeURIComponent(url.pathname.slice(CONTENT.length));
    return sendStored(res, await contentPicturePath(dataDir, name), name);
  }
  if (url.pathname === '/files/generated') {
    const width = side(url.searchParams.get('w'));
    const height = side(url.searchParams.get('h'));
    if (width === undefined || height === undefined) {
      return sendText(res, 400, `"w" and "h" must be integers from 1 to ${MAX_PICTURE_SIDE}`);
    }
    const png = await drawPicture(url.searchParams.get('prompt') ?? '', width, height);
    return sendBytes(res, png, 'image/png', 'public, max-age=31536000, immutable');
  }
  sendText(res, 404, 'Not Found');
}
