import { buildSettings } from '../../build_settings.ts';
import { checkConnectivity } from '../../platform/connectivity.ts';
import { debugLog } from '../../platform/debug_log.ts';
import { isFile, readFile } from '../../platform/files/file_store.ts';
import {
  HttpFailure,
  httpClient,
  type HttpReply,
  type MultipartFile,
} from '../../platform/http/http_client.ts';
import { signFields } from './wire_signature.ts';
import { DataException, NO_NETWORK_MESSAGE } from './data_exception.ts';
import { EventStreamLines, streamLineMessage } from './event_stream_lines.ts';
import { failedResponse, HttpSuit } from './http_suit.ts';
import { formReplyResult, jsonReplyResult, type DataDecoder } from './reply_envelope.ts';
import { ServerConfig, type NetBaseInfo } from './server_config.ts';
import { isJsonObject, stringifyJson } from '../../platform/json.ts';

/**
 * Where a request goes: an address, or how to ask for it, which the pipeline does only once the
 * server configuration is in place (the hosts come from it).
 */
type Endpoint = string | (() => Promise<string>);

/** Adds an endpoint's fields to the body or form. */
export type RequestDataFill = (fields: Record<string, unknown>) => void;

/** (text, status): status 0 a piece of content, 1 the stream ended, -1 an error. */
export type StreamMessageCallback = (text: string, status: 0 | 1 | -1) => void;

/** (file path, bytes sent, total bytes). */
export type UploadProgress = (path: string, sent: number, total: number) => void;

const TAG = 'RequestManager';

function buildHeader(): Promise<NetBaseInfo> | null {
  return ServerConfig.netBaseInfoBuilder ? ServerConfig.netBaseInfoBuilder() : null;
}

async function cookieText(): Promise<string> {
  return (await ServerConfig.delegate?.getCookies()) ?? '';
}

/**
 * The address, once the server configuration is in place. A configuration that does not come in
 * time rejects with the HttpFailure of a connection that could not be made.
 */
async function configuredAddress(endpoint: Endpoint): Promise<string> {
  await ServerConfig.configured();
  return typeof endpoint === 'string' ? endpoint : endpoint();
}

/** Debug lines say whether a cookie went along, never what it is. */
const cookieNote = (cookie: string) => `cookie ${cookie === '' ? 'none' : 'set'}`;

/** A form field's text: a map as compact JSON in insertion order, anything else as its plain text. */
function formText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  return isJsonObject(value) ? stringifyJson(value) : String(value);
}

/** The multipart pipeline's failure of the HTTP client; any other error stays as it is. */
function formFailure(error: unknown): unknown {
  return error instanceof HttpFailure ? new DataException(-999, `${error.kind} ${error.message}`) : error;
}

/** The event stream's failure while sending. */
function sendFailure(error: unknown): DataException {
  return new DataException(-998, `exception on request ${String(error)}`);
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Reports the stream's messages, then its end; a broken stream reports an error before the end. */
async function listen(body: AsyncIterable<Uint8Array>, onMessage: StreamMessageCallback): Promise<void> {
  const lines = new EventStreamLines();
  const chunks = body[Symbol.asyncIterator]();
  const deliver = async (batch: string[]) => {
    try {
      for (const line of batch) {
        const message = streamLineMessage(line);
        if (message) onMessage(message.text, message.status);
      }
    } catch (error) {
      // The callback's own failure: stop reading and let it surface as uncaught.
      await chunks.return?.();
      throw error;
    }
  };
  for (;;) {
    let next: IteratorResult<Uint8Array>;
    try {
      next = await chunks.next();
    } catch (error) {
      debugLog(TAG, 'stream failed', String(error));
      onMessage('', -1);
      break;
    }
    if (next.done) {
      await deliver(lines.end());
      break;
    }
    let batch: string[];
    try {
      batch = lines.push(next.value);
    } catch (error) {
      // A line without end would grow without bound: the stream ends as a broken one.
      debugLog(TAG, 'stream failed', String(error));
      await chunks.return?.();
      onMessage('', -1);
      break;
    }
    await deliver(batch);
  }
  onMessage('', 1);
}

export const RequestManager = {
  /** False only when the platform reports no connection at all. */
  async networkEnable(): Promise<boolean> {
    return (await checkConnectivity()) !== 'none';
  },

  /** MD5 over the fields sorted by name, each as name=value, then the build's salt; none for no fields. */
  getSignature(fields: Record<string, string>): string | undefined {
    return signFields(Object.entries(fields), buildSettings.signatureSalt);
  },

  /** A JSON request answered by an envelope; the data object gets the logId as "session_id". */
  async newRequest<T>(
    endpoint: Endpoint,
    decoder: DataDecoder<T>,
    { requestDataFill }: { requestDataFill?: RequestDataFill } = {},
  ): Promise<T> {
    if (!(await RequestManager.networkEnable())) throw new DataException(-992, NO_NETWORK_MESSAGE);
    let url: string;
    try {
      url = await configuredAddress(endpoint);
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      debugLog(TAG, 'no server configuration', error.message);
      return jsonReplyResult(failedResponse(error), decoder);
    }
    const body: Record<string, unknown> = {};
    const header = await buildHeader();
    requestDataFill?.(body);
    delete body.base_info;
    body.base_info = header;
    const cookie = await cookieText();
    // An empty cookie sends no header at all, whatever earlier requests carried.
    const headers: Record<string, string> = cookie === '' ? {} : { Cookie: cookie };
    debugLog(TAG, 'POST', url, body, cookieNote(cookie));

    const started = Date.now();
    let response;
    try {
      response = await HttpSuit.doRequestWithDecode(url, body, headers);
    } catch (error) {
      throw new DataException(-998, `exception on request ${String(error)}`);
    }
    debugLog(TAG, url, `${Date.now() - started}ms`, response.statusCode, response.body);
    return jsonReplyResult(response, decoder);
  },

  /** A signed multipart form, with one file unless `hasFile` is false; no analytics record. */
  async tricksService<T>(
    endpoint: Endpoint,
    filePath: string,
    onProgress: UploadProgress | undefined,
    decoder: DataDecoder<T>,
    { hasFile = true, requestDataFill }: { hasFile?: boolean; requestDataFill?: RequestDataFill } = {},
  ): Promise<T> {
    if (hasFile) {
      if (filePath === '') throw new DataException(0, 'file path illegal');
      if (!(await isFile(filePath))) throw new DataException(0, 'file not exist');
    }
    if (!(await RequestManager.networkEnable())) throw new DataException(-992, NO_NETWORK_MESSAGE);
    let url: string;
    try {
      url = await configuredAddress(endpoint);
    } catch (error) {
      throw formFailure(error);
    }
    const fields: Record<string, unknown> = { base_info: stringifyJson(await buildHeader()) };
    requestDataFill?.(fields);
    const texts = Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, formText(value)]));
    const form: Array<[string, string]> = [
      ...Object.entries(texts),
      ['signature', RequestManager.getSignature(texts) ?? ''],
    ];
    const file: MultipartFile | undefined = hasFile
      ? { field: 'file', fileName: fileName(filePath), bytes: await readFile(filePath) }
      : undefined;
    const cookie = await cookieText();
    debugLog(TAG, 'POST form', url, texts, file ? `file ${file.fileName}` : 'no file', cookieNote(cookie));

    const started = Date.now();
    let reply: HttpReply;
    try {
      reply = await httpClient().postMultipart(url, form, file, {
        // This pipeline always sends the header, also with an empty cookie.
        headers: { Cookie: cookie },
        onProgress: onProgress && ((sent, total) => onProgress(filePath, sent, total)),
      });
    } catch (error) {
      throw formFailure(error);
    }
    debugLog(TAG, url, `${Date.now() - started}ms`, reply.status, `${reply.bytes.length} bytes`);
    return formReplyResult(reply, decoder);
  },

  /**
   * A JSON request answered by an event stream. Resolves once listening has begun; content, the end
   * and errors arrive through the callback. Only a failure while sending rejects.
   */
  async gptStreamService(
    endpoint: Endpoint,
    onMessage: StreamMessageCallback,
    requestDataFill: RequestDataFill,
  ): Promise<void> {
    if (!(await RequestManager.networkEnable())) {
      onMessage(NO_NETWORK_MESSAGE, -1);
      return;
    }
    let url: string;
    try {
      url = await configuredAddress(endpoint);
    } catch (error) {
      if (error instanceof HttpFailure) throw sendFailure(error);
      throw error;
    }
    const body: Record<string, unknown> = {};
    const header = await buildHeader();
    requestDataFill(body);
    body.baseInfo = header;
    const cookie = await cookieText();
    debugLog(TAG, 'POST stream', url, body, cookieNote(cookie));
    let stream;
    try {
      stream = await httpClient().postStream(url, body, {
        headers: { Cookie: cookie, Accept: 'text/event-stream' },
      });
    } catch (error) {
      throw sendFailure(error);
    }
    void listen(stream.body, onMessage);
  },
};
