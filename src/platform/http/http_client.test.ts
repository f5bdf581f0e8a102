/*
 * Runs the Node and the browser HTTP client against a real local server and checks that both keep
 * the same contract. A test registers a handler under a fresh path, sends a request to it, then
 * compares what the server received with what the client handed back. The server, its origin and
 * the route table are shared by the tests, and the origin is known only once beforeAll has run, so
 * routes have to be made inside a test. Multipart is exercised with the Node client alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import { gunzipSync, gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { HttpFailure, type HttpClient } from './http_client.ts';
import { createNodeHttpClient } from './node_http_client.ts';
import { createBrowserHttpClient } from './browser_http_client.ts';

interface Received {
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}
type Route = (received: Received, res: http.ServerResponse) => void;

/**
 * Keyed by request path. A path without a handler gets no answer at all, and the client waits
 * until its time-out.
 */
const routes = new Map<string, Route>();
let origin = '';
let server: http.Server;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (part: Buffer) => parts.push(part));
    // The handler runs after the whole request body has arrived, so it can compare the body in one
    // piece.
    req.on('end', () =>
      routes.get(req.url ?? '')?.({ headers: req.headers, body: Buffer.concat(parts) }, res),
    );
  });
  // Port 0 lets the system pick a free port, which is read back for the origin.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // server.close waits for open connections, and the stalled-stream handler never ends its reply,
  // so connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let routeCount = 0;
/** A fresh path per test, so tests of both clients never share a route. */
function route(handler: Route): string {
  const path = `/r${++routeCount}`;
  routes.set(path, handler);
  return `${origin}${path}`;
}

/**
 * Turns an expected rejection into a value to inspect. The throw after the try block makes a
 * request that succeeds fail the test, and it stands outside the try so that the catch does not
 * take it.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(HttpFailure);
    return error as HttpFailure;
  }
  throw new Error('expected the request to fail');
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

// Node's own fetch stands in for the browser's: both decode gzip and refuse nothing else we send.
const clients: Array<{ name: string; client: HttpClient; sendsCookie: boolean; decodesGzip: boolean }> = [
  { name: 'node', client: createNodeHttpClient(), sendsCookie: true, decodesGzip: false },
  { name: 'browser', client: createBrowserHttpClient(), sendsCookie: false, decodesGzip: true },
];

describe.each(clients)('$name client', ({ client, sendsCookie, decodesGzip }) => {
  it('posts JSON with the given headers and hands back the reply bytes', async () => {
    let received: Received | undefined;
    const url = route((request, res) => {
      received = request;
      res.writeHead(200, { 'Content-Encoding': 'gzip', 'X-Log-Id': 'L1' });
      res.end(gzipSync('reply text'));
    });

    const reply = await client.postJson(
      url,
      { a: 1, b: ['x'] },
      { headers: { Cookie: 'tavik_session=s1', 'X-Extra': 'e' } },
    );

    expect(JSON.parse(received!.body.toString())).toEqual({ a: 1, b: ['x'] });
    expect(received!.headers['content-type']).toMatch(/^application\/json/);
    expect(received!.headers['x-extra']).toBe('e');
    // The Node client has no cookie store here and sends the caller's Cookie as given; the browser
    // client strips it.
    expect(received!.headers.cookie).toBe(sendsCookie ? 'tavik_session=s1' : undefined);
    expect(received!.headers['accept-encoding']).toContain('gzip');
    expect(reply.status).toBe(200);
    expect(reply.headers['x-log-id']).toBe('L1');
    expect(reply.url).toBe(url);
    // Both clients must deliver bytes that agree with their headers: either decoded and without
    // content-encoding, or still gzipped and announced as such.
    if (decodesGzip) {
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(text(reply.bytes)).toBe('reply text');
    } else {
      expect(reply.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(reply.bytes).toString()).toBe('reply text');
    }
  });

  it.each([
    ['postJson', (url: string) => client.postJson(url, {})],
    ['postStream', (url: string) => client.postStream(url, {})],
  ])('%s reports a status outside 200..299 as badResponse carrying the reply', async (_name, post) => {
    const url = route((_request, res) => {
      res.writeHead(503, 'Busy Now');
      res.end('try later');
    });

    const failure = await failureOf(post(url));

    expect(failure.kind).toBe('badResponse');
    expect(failure.reply?.status).toBe(503);
    expect(failure.reply?.statusText).toBe('Busy Now');
    expect(text(failure.reply!.bytes)).toBe('try later');
  });

  it('gives up with receiveTimeout when no reply comes', async () => {
    const url = route(() => {});
    // The Node client gives up 50 ms after its upload ends; the browser client adds both budgets
    // and waits 100 ms for the headers.
    const failure = await failureOf(client.postJson(url, {}, { connectTimeoutMs: 50, receiveTimeoutMs: 50 }));
    expect(failure.kind).toBe('receiveTimeout');
  });

  it('reports a refused connection as connectionError', async () => {
    // Listening and closing again yields a port that was free a moment ago, so a connection to it
    // is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const failure = await failureOf(client.postJson(`http://127.0.0.1:${port}/`, {}));

    expect(failure.kind).toBe('connectionError');
  });

  it('streams reply pieces as they arrive', async () => {
    let sendSecond: () => void = () => {};
    const url = route((_request, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write('data: one\n');
      sendSecond = () => res.end('data: two\n');
    });

    const reply = await client.postStream(url, { q: 1 });
    const pieces: string[] = [];
    for await (const piece of reply.body) {
      pieces.push(text(piece));
      // The server sends its second piece only after the first was read. A client that held pieces
      // back until the end would hang here, and the two pieces cannot merge into one.
      sendSecond();
    }

    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/event-stream');
    expect(pieces).toEqual(['data: one\n', 'data: two\n']);
  });

  it('fails a stream that stalls between pieces with receiveTimeout, after the pieces that came', async () => {
    const url = route((_request, res) => {
      res.writeHead(200);
      res.write('first');
    });

    // The short limit applies to the gap after 'first', which the server leaves open for good.
    const reply = await client.postStream(url, {}, { receiveTimeoutMs: 50 });
    const pieces: string[] = [];
    const failure = await failureOf(
      (async () => {
        for await (const piece of reply.body) pieces.push(text(piece));
      })(),
    );

    expect(pieces).toEqual(['first']);
    expect(failure.kind).toBe('receiveTimeout');
  });
});

describe('node client multipart', () => {
  it('sends the fields in order and the file intact, reporting progress up to the total', async () => {
    let received: Received | undefined;
    const url = route((request, res) => {
      received = request;
      res.end('ok');
    });
    // Since 7 and 256 share no factor, the pattern runs through all 256 byte values, line breaks
    // and zero included. At 65536 bytes a write, the body takes five writes, enough for several
    // progress reports.
    const fileBytes = new Uint8Array(300_000).map((_, i) => (i * 7) % 256);
    const progress: Array<[number, number]> = [];

    const reply = await createNodeHttpClient().postMultipart(
      url,
      [
        ['base_info', '{"lang":"中文"}'],
        ['signature', 'abc'],
      ],
      { field: 'file', fileName: 'photo.png', bytes: fileBytes, contentType: 'image/png' },
      { headers: { Cookie: '' }, onProgress: (sent, total) => progress.push([sent, total]) },
    );

    expect(text(reply.bytes)).toBe('ok');
    expect(received!.headers.cookie).toBe('');
    // Parses the sent body with the platform's own form reader, so the multipart text is checked
    // independently of the code that wrote it.
    const form = await new Request('http://parse.invalid/', {
      method: 'POST',
      headers: { 'Content-Type': received!.headers['content-type']! },
      body: new Uint8Array(received!.body),
    }).formData();
    expect([...form.keys()]).toEqual(['base_info', 'signature', 'file']);
    expect(form.get('base_info')).toBe('{"lang":"中文"}');
    const file = form.get('file') as File;
    expect(file.name).toBe('photo.png');
    expect(file.type).toBe('image/png');
    expect(Buffer.from(await file.arrayBuffer()).equals(fileBytes)).toBe(true);

    const total = received!.body.byteLength;
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.every(([, t]) => t === total)).toBe(true);
    // Compares the reported amounts with a sorted copy, so progress may stand still but not go
    // back.
    expect(progress.map(([sent]) => sent)).toEqual([...progress.map(([sent]) => sent)].sort((a, b) => a - b));
    expect(progress.at(-1)).toEqual([total, total]);
  });
});
