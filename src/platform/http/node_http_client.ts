/*
 * Sends POST requests over node:http or node:https and returns replies either whole or as a
 * stream. The client methods build headers and a complete body, then one shared function runs the
 * exchange: it writes the body in pieces, watches two timers and resolves as soon as the reply's
 * headers arrive. From then on the pieces, and a late failure, travel through a ChunkQueue. An
 * optional cookie store supplies the Cookie header and takes in what replies set.
 */
import http from 'node:http';
import https from 'node:https';
import { randomBytes } from 'node:crypto';
import {
  badResponse,
  defaultTimeoutMs,
  HttpFailure,
  isSuccessStatus,
  type HttpClient,
  type HttpReply,
  type HttpRequestOptions,
  type MultipartFile,
} from './http_client.ts';
import { ChunkQueue, concatBytes } from './chunk_queue.ts';
import { stringifyJson } from '../json.ts';

/**
 * Also the step of progress reports, since one is made after each piece written.
 */
const uploadChunkBytes = 64 * 1024;
const encoder = new TextEncoder();

/**
 * Node error codes that mean the network or the name lookup failed; errors with another code, or
 * none, are reported as 'unknown'.
 */
const connectionErrorCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'ETIMEDOUT',
]);

/**
 * A web view's own cookie store, for a Node client that plays one (iOS in the tests): it decides the
 * Cookie of every request, as a browser does, and keeps what replies set.
 */
export interface CookieStore {
  /** The Cookie header of a request to the address; "" for none. */
  cookieHeader(url: string): string;
  /** Takes the Set-Cookie lines of a reply from the address. */
  keep(url: string, setCookies: readonly string[]): void;
}

interface Outgoing {
  url: string;
  headers: Record<string, string>;
  body: Uint8Array;
  options: HttpRequestOptions;
  onProgress?: (sent: number, total: number) => void;
  cookies: CookieStore | undefined;
}

interface Incoming {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  /**
   * The address that was requested. node:http follows no redirects, so a 302 comes back as it is
   * and collect turns it into a badResponse.
   */
  url: string;
  body: ChunkQueue;
}

/** Caller's headers replace defaults of the same name, whatever their case. */
function mergeHeaders(
  defaults: Record<string, string>,
  given: Record<string, string> | undefined,
): Record<string, string> {
  // Works on a copy, because the defaults may be the shared jsonHeaders constant. A given
  // "content-type" removes "Content-Type" first, so the two never go out side by side.
  const merged: Record<string, string> = { ...defaults };
  for (const [name, value] of Object.entries(given ?? {})) {
    for (const existing of Object.keys(merged)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
    }
    merged[name] = value;
  }
  return merged;
}

/** With a store, a caller's Cookie is dropped, as a browser refuses a script-set one, and the store's goes. */
function requestHeaders(outgoing: Outgoing): Record<string, string> {
  const { cookies, url, headers } = outgoing;
  if (!cookies) return headers;
  const cookie = cookies.cookieHeader(url);
  const kept = Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'cookie');
  return Object.fromEntries(cookie === '' ? kept : [...kept, ['Cookie', cookie]]);
}

function replyHeaders(raw: http.IncomingHttpHeaders): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    // Node already gives the names in lower case. set-cookie arrives as a list and is joined here;
    // the cookie store gets the unjoined lines in send.
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function asFailure(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new HttpFailure(
    code !== undefined && connectionErrorCodes.has(code) ? 'connectionError' : 'unknown',
    message,
  );
}

/**
 * A quote would end the quoted name and a line break would end the header line, so a"b is written
 * as a%22b.
 */
function escapeFormName(name: string): string {
  return name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function multipartBody(
  fields: Array<[string, string]>,
  file: MultipartFile | undefined,
  boundary: string,
): Uint8Array {
  const parts: Uint8Array[] = [];
  for (const [name, value] of fields) {
    parts.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${escapeFormName(name)}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  if (file) {
    parts.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${escapeFormName(file.field)}"; ` +
          `filename="${escapeFormName(file.fileName)}"\r\n` +
          `Content-Type: ${file.contentType ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      file.bytes,
      encoder.encode('\r\n'),
    );
  }
  // The two dashes after the boundary mark the end of the form; the parts before it carry them
  // only in front.
  parts.push(encoder.encode(`--${boundary}--\r\n`));
  return concatBytes(parts);
}

/**
 * Sends one POST. The connect time-out runs until the socket is connected; the receive time-out
 * runs from the end of the upload and restarts with every piece of the reply.
 */
function send(outgoing: Outgoing): Promise<Incoming> {
  const { url, body, options, onProgress } = outgoing;
  const connectTimeoutMs = options.connectTimeoutMs ?? defaultTimeoutMs;
  const receiveTimeoutMs = options.receiveTimeoutMs ?? defaultTimeoutMs;
  const target = new URL(url);
  const transport = target.protocol === 'https:' ? https : http;

  return new Promise<Incoming>((resolve, reject) => {
    let receiveTimer: NodeJS.Timeout | undefined;
    let queue: ChunkQueue | undefined;
    // Set once the exchange is over, whichever way it ended. A late event, such as 'finish' after
    // an early reply, then cannot start the receive timer again.
    let done = false;

    const request = transport.request(target, {
      method: 'POST',
      headers: { ...requestHeaders(outgoing), 'Content-Length': String(body.byteLength) },
    });

    // Before the headers arrive a failure rejects the promise; afterwards the promise is already
    // resolved, so it goes through the queue. Repeated calls do no harm: a settled queue and a
    // settled promise both ignore them, which matters because destroy() can set off further
    // events.
    const fail = (error: unknown) => {
      done = true;
      clearTimeout(connectTimer);
      clearTimeout(receiveTimer);
      const failure = asFailure(error);
      if (queue) queue.fail(failure);
      else reject(failure);
      request.destroy();
    };
    const restartReceiveTimer = () => {
      clearTimeout(receiveTimer);
      if (done) return;
      receiveTimer = setTimeout(
        () => fail(new HttpFailure('receiveTimeout', `no reply data within ${receiveTimeoutMs} ms`)),
        receiveTimeoutMs,
      );
    };

    const connectTimer = setTimeout(
      () => fail(new HttpFailure('connectionTimeout', `not connected within ${connectTimeoutMs} ms`)),
      connectTimeoutMs,
    );
    // A socket reused from the agent's pool is connected already and will emit no 'connect', so
    // its timer is cleared at once.
    request.on('socket', (socket) => {
      if (socket.connecting) socket.once('connect', () => clearTimeout(connectTimer));
      else clearTimeout(connectTimer);
    });
    request.on('error', fail);
    request.on('finish', restartReceiveTimer);

    request.on('response', (response) => {
      restartReceiveTimer();
      // Done before the promise resolves, so a request made in answer to this reply already sees
      // the new cookies.
      outgoing.cookies?.keep(url, response.headers['set-cookie'] ?? []);
      // Destroying the response also triggers 'close' on an incomplete reply, but the queue is
      // settled by then and ignores that failure.
      const chunks = new ChunkQueue(() => {
        done = true;
        clearTimeout(receiveTimer);
        response.destroy();
      });
      queue = chunks;
      response.on('data', (chunk: Buffer) => {
        restartReceiveTimer();
        // A view of the same memory, not a copy. Offset and length are needed because a Buffer can
        // be a slice of a larger shared block.
        chunks.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
      });
      response.on('end', () => {
        done = true;
        clearTimeout(receiveTimer);
        chunks.end();
      });
      response.on('error', fail);
      // Catches a reply cut off midway, which would otherwise leave the consumer waiting for more.
      response.on('close', () => {
        if (!response.complete)
          fail(new HttpFailure('connectionError', 'connection closed before the reply ended'));
      });
      resolve({
        status: response.statusCode ?? 0,
        statusText: response.statusMessage ?? '',
        headers: replyHeaders(response.headers),
        url,
        body: chunks,
      });
    });

    // Waits for each write's callback before the next piece, so progress follows the data handed
    // on. A body of 150000 bytes goes as 65536, 65536 and 18928, reporting 65536, 131072 and
    // 150000. An empty body skips the loop and just ends the request. The loop also stops once
    // fail has destroyed the request.
    void (async () => {
      for (let sent = 0; sent < body.byteLength && !request.destroyed;) {
        const piece = body.subarray(sent, sent + uploadChunkBytes);
        // This done is the promise's resolver and hides the flag of the same name above.
        await new Promise<void>((done) => request.write(piece, () => done()));
        sent += piece.byteLength;
        onProgress?.(sent, body.byteLength);
      }
      if (!request.destroyed) request.end();
    })();
  });
}

/**
 * Reads the body whatever the status, so that a badResponse failure can carry it.
 */
async function collect(incoming: Incoming): Promise<HttpReply> {
  const reply: HttpReply = {
    status: incoming.status,
    statusText: incoming.statusText,
    headers: incoming.headers,
    bytes: await incoming.body.readAll(),
    url: incoming.url,
  };
  if (!isSuccessStatus(reply.status)) throw badResponse(reply);
  return reply;
}

const jsonHeaders = { 'Content-Type': 'application/json; charset=utf-8', 'Accept-Encoding': 'gzip' };

/**
 * node:http(s) client; hands reply bytes over exactly as they arrived (no decompression). Without a
 * cookie store the caller's Cookie header goes as given.
 */
export function createNodeHttpClient(cookies?: CookieStore): HttpClient {
  return {
    async postJson(url, body, options = {}) {
      const headers = mergeHeaders(jsonHeaders, options.headers);
      return collect(
        await send({ url, headers, body: encoder.encode(stringifyJson(body)), options, cookies }),
      );
    },

    async postMultipart(url, fields, file, options = {}) {
      // The contents are not searched for the boundary; 12 random bytes, written as 24 hex digits,
      // make a clash practically impossible.
      const boundary = `----------------${randomBytes(12).toString('hex')}`;
      // A caller's Content-Type would replace this one together with its boundary, and the
      // receiver could no longer split the body.
      const headers = mergeHeaders(
        { 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Accept-Encoding': 'gzip' },
        options.headers,
      );
      const body = multipartBody(fields, file, boundary);
      return collect(await send({ url, headers, body, options, onProgress: options.onProgress, cookies }));
    },

    async postStream(url, body, options = {}) {
      const headers = mergeHeaders(jsonHeaders, options.headers);
      const incoming = await send({
        url,
        headers,
        body: encoder.encode(stringifyJson(body)),
        options,
        cookies,
      });
      // collect throws for such a status; a success status leaves the body unread for the caller.
      if (!isSuccessStatus(incoming.status)) await collect(incoming);
      return { status: incoming.status, headers: incoming.headers, body: incoming.body };
    },
  };
}
