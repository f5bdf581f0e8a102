import { debugLog } from '../../platform/debug_log.ts';
import { HttpFailure, httpClient, type HttpReply } from '../../platform/http/http_client.ts';
import { DataResponse } from './data_response.ts';
import { decodeReplyBytes } from './reply_codec.ts';
import { StatisticsLogger } from './response_statistics.ts';
import { parseJsonObject } from '../../platform/json.ts';

export const HttpUtils = {
  isGzipEncoding(reply: Pick<HttpReply, 'headers'>): boolean {
    return reply.headers['content-encoding'] === 'gzip';
  },

  /** One raw DEFLATE stream as strict UTF-8, gunzipped once first when the transport said gzip. */
  decodeSelvane(bytes: Uint8Array, gzipped = false): string {
    return decodeReplyBytes(bytes, gzipped);
  },
};

/** A failure of the HTTP client as a response: its reply's status, or -1 without one. */
export function failedResponse(failure: HttpFailure): DataResponse {
  const { reply } = failure;
  const response = reply
    ? new DataResponse(reply.status, reply.statusText || undefined)
    : new DataResponse(-1, failure.message || undefined);
  if (!response.statusCode) {
    response.statusCode = -1;
    response.message ??= 'Network error';
  }
  return response;
}

/** The envelope fields of the "Response" record; undefined when the body is not a readable envelope. */
function recordedEnvelope(
  body: string,
): { container: string | null; flag: string | null; style: string | null } | undefined {
  const envelope = parseJsonObject(body);
  if (!envelope) return undefined;
  const { code, message } = envelope;
  const logId = code === 1 ? undefined : envelope.logId;
  if (code !== undefined && code !== null && !Number.isInteger(code)) return undefined;
  if (message !== undefined && message !== null && typeof message !== 'string') return undefined;
  if (logId !== undefined && logId !== null && typeof logId !== 'string') return undefined;
  return {
    container: (message as string | null | undefined) ?? null,
    flag: code === undefined || code === null ? null : String(code),
    style: (logId as string | null | undefined) ?? null,
  };
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

/** One "Response" record per delivered reply; envelope fields only for status 200. */
function recordResponse(reply: HttpReply, body: string): void {
  const envelope =
    reply.status === 200 ? recordedEnvelope(body) : { container: null, flag: null, style: null };
  if (!envelope) return;
  StatisticsLogger.logOperation(
    envelope.container,
    envelope.flag,
    String(reply.status),
    envelope.style,
    reply.statusText,
    pathOf(reply.url),
  );
}

/** A delivered reply as a response: its status and status message, and its decoded text when it has one. */
export function decodedResponse(reply: HttpReply): DataResponse {
  const response = new DataResponse(reply.status, reply.statusText || undefined);
  try {
    response.body = HttpUtils.decodeSelvane(reply.bytes, HttpUtils.isGzipEncoding(reply));
  } catch (error) {
    response.message = String(error);
  }
  return response;
}

export const HttpSuit = {
  /**
   * POSTs the body as JSON and decodes the reply. Failures of the HTTP client become the response's
   * status and message; any other error passes unchanged.
   */
  async doRequestWithDecode(
    url: string,
    body: Record<string, unknown>,
    headers: Record<string, string>,
  ): Promise<DataResponse> {
    const started = Date.now();
    debugLog('HttpCore', 'POST', url);
    let reply: HttpReply;
    try {
      reply = await httpClient().postJson(url, body, { headers });
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      debugLog('HttpCore', 'failed', url, `${Date.now() - started}ms`, error.kind, error.message);
      return failedResponse(error);
    }
    const response = decodedResponse(reply);
    debugLog('HttpCore', reply.status, reply.url, `${Date.now() - started}ms`, `${reply.bytes.length} bytes`);
    recordResponse(reply, response.body);
    return response;
  },
};
