/*
 * Defines the contract the HTTP clients share: the shapes of requests and replies, the single
 * error class for failures, and the rule for what counts as success. It also holds the
 * process-wide client, which is put in place through setHttpClient and fetched through httpClient.
 */
import { platformSlot } from '../platform_slot.ts';

export interface HttpReply {
  status: number;
  statusText: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  /**
   * May still be compressed: a client that does not decode leaves content-encoding in the headers
   * to say so.
   */
  bytes: Uint8Array;
  /** The final address. */
  url: string;
}

export type HttpFailureKind =
  'connectionTimeout' | 'receiveTimeout' | 'badResponse' | 'connectionError' | 'unknown';

/** A request that delivered no reply within 200..299; `badResponse` carries the reply. */
export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  /**
   * Absent on time-outs and connection errors, where no complete reply exists.
   */
  readonly reply?: HttpReply;

  constructor(kind: HttpFailureKind, message: string, reply?: HttpReply) {
    super(message);
    this.name = 'HttpFailure';
    this.kind = kind;
    this.reply = reply;
  }
}

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export interface MultipartFile {
  field: string;
  fileName: string;
  bytes: Uint8Array;
  contentType?: string;
}

/** @public */
export interface StreamReply {
  status: number;
  headers: Record<string, string>;
  body: AsyncIterable<Uint8Array>;
}

export interface HttpClient {
  /** The body is written by stringifyJson, so ids made with jsonId travel digit for digit. */
  postJson(url: string, body: unknown, options?: HttpRequestOptions): Promise<HttpReply>;
  postMultipart(
    url: string,
    fields: Array<[string, string]>,
    file: MultipartFile | undefined,
    options?: HttpRequestOptions & { onProgress?: (sent: number, total: number) => void },
  ): Promise<HttpReply>;
  /**
   * Resolves once the headers are in. A failure after that point is thrown while iterating the
   * body.
   */
  postStream(url: string, body: unknown, options?: HttpRequestOptions): Promise<StreamReply>;
}

export const defaultTimeoutMs = 60_000;

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

export function badResponse(reply: HttpReply): HttpFailure {
  // trimEnd removes the space left by an empty status text, so the message reads "status 503".
  return new HttpFailure('badResponse', `status ${reply.status} ${reply.statusText}`.trimEnd(), reply);
}

const slot = platformSlot<HttpClient>('the HTTP client');

/** The one HTTP client of the process. */
export function httpClient(): HttpClient {
  return slot.get();
}

export function setHttpClient(client: HttpClient): void {
  slot.set(client);
}
