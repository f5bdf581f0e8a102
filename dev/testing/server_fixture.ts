import { request } from 'node:http';
import { afterAll, beforeAll } from 'vitest';
import { decodeReplyBytes } from '../../src/server/net/reply_codec.ts';
import { signFields } from '../../src/server/net/wire_signature.ts';
import { readBuildSettings } from '../../settings/build_settings.ts';
import type { Envelope } from '../server/envelope.ts';
import { startLocalServer, type LocalServer, type LocalServerOptions } from '../server/local_server.ts';
import { tempFolderForThisFile } from './temp_folders.ts';

export const SALT = readBuildSettings().signatureSalt;
export const COMMON_HEADER = {
  clientId: 'c1',
  pid: 'p1',
  channelId: 'test',
  versionCode: 7,
  versionName: '1.0.7',
};

/** Options of the local server that a test file may set: the task duration and the server's clock. */
export type TestServerOptions = Pick<LocalServerOptions, 'taskMs' | 'now'>;

/**
 * A real local server on a free port with a fresh data folder, for the tests of one file. `appDir`
 * answers the folder it serves the app from, asked when the server starts.
 */
export function serverForThisFile(
  appDir?: () => string,
  options: TestServerOptions = {},
): { readonly url: string; readonly dataDir: string } {
  const data = tempFolderForThisFile('tavik-server-');
  let server: LocalServer | undefined;
  beforeAll(async () => {
    server = await startLocalServer({ ...options, port: 0, dataDir: data.path, appDir: appDir?.() });
  });
  afterAll(async () => {
    await server?.close();
  });
  return {
    get url() {
      if (!server) throw new Error('the server starts before the tests');
      return server.url;
    },
    get dataDir() {
      return data.path;
    },
  };
}

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
}

/** One HTTP exchange with the bytes exactly as sent (no decompression); rejects when the connection breaks. */
export function rawRequest(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: Uint8Array | string } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'POST', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

export function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<RawReply> {
  return rawRequest(url, {
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

export function readEnvelope(reply: RawReply): Envelope {
  expect200(reply);
  return JSON.parse(decodeReplyBytes(reply.bytes, reply.headers['content-encoding'] === 'gzip')) as Envelope;
}

function expect200(reply: RawReply): void {
  if (reply.status !== 200) throw new Error(`HTTP ${reply.status}: ${reply.bytes.toString()}`);
}

/**
 * Posts a multipart form signed as the app signs it; `signature` replaces the computed one
 * (null leaves the field out).
 */
export async function postSignedForm(
  url: string,
  fields: Array<[string, string]>,
  options: {
    file?: { name: string; bytes: Uint8Array<ArrayBuffer>; type: string };
    signature?: string | null;
    cookie?: string;
  } = {},
): Promise<RawReply> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const signature = options.signature === undefined ? signFields(fields, SALT) : options.signature;
  if (signature !== null) form.append('signature', signature ?? '');
  if (options.file) {
    form.append('file', new Blob([options.file.bytes], { type: options.file.type }), options.file.name);
  }
  const encoded = new Request('http://form.invalid/', { method: 'POST', body: form });
  return rawRequest(url, {
    headers: {
      'Content-Type': encoded.headers.get('content-type') ?? '',
      'Accept-Encoding': 'gzip',
      ...(options.cookie ? { Cookie: options.cookie } : {}),
    },
    body: new Uint8Array(await encoded.arrayBuffer()),
  });
}

export interface StreamedReply {
  status: number;
  /** Body chunks in the order they arrived. */
  chunks: string[];
  /** Set when the connection broke before the reply ended. */
  broken: boolean;
}

export function postStream(url: string, body: unknown): Promise<StreamedReply> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream' } },
      (res) => {
        const chunks: string[] = [];
        const done = (broken: boolean) => resolve({ status: res.statusCode ?? 0, chunks, broken });
        res.on('data', (chunk: Buffer) => chunks.push(chunk.toString('utf8')));
        res.on('end', () => done(false));
        res.on('error', () => done(true));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/** The payloads of the "data:" lines of a stream, in order. */
export const dataPayloads = (chunks: string[]) =>
  chunks
    .join('')
    .split('\n')
    .filter((line) => line.startsWith('data:'))
    .map((line) => line.slice('data:'.length));
