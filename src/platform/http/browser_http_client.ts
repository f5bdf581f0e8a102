/*
 * Sends POST requests from a web page, through fetch for JSON and streamed replies and through
 * XMLHttpRequest for multipart uploads. On the fetch path a background loop moves reply pieces
 * into a ChunkQueue, which the caller either iterates itself or gets gathered into one HttpReply.
 * A request has one running timer that is replaced as the exchange moves on; its expiry aborts the
 * request and keeps the reason, so the caller sees a HttpFailure of the time-out's kind and not a
 * bare abort error. A status outside 200..299 becomes a failure once the reply body has been read.
 */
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
import { ChunkQueue } from './chunk_queue.ts';
import { stringifyJson } from '../json.ts';

/** Browsers refuse a script-set Cookie; the session cookie travels as the browser's own for the origin. */
function allowedHeaders(given: Record<string, string> | undefined): Record<string, string> {
  // Names are compared in lower case because a caller may write Cookie or cookie; missing headers
  // give an empty record.
  return Object.fromEntries(Object.entries(given ?? {}).filter(([name]) => name.toLowerCase() !== 'cookie'));
}

/** The browser has already undone any content encoding, so the bytes must not be announced as encoded. */
function decodedHeaders(entries: Iterable<[string, string]>): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of entries) {
    const lower = name.toLowerCase();
    if (lower !== 'content-encoding') headers[lower] = value;
  }
  return headers;
}

/**
 * XMLHttpRequest hands over its reply headers as one text. A line is cut at its first colon, so
 * "X-Time: 10:30" gives ["X-Time", "10:30"], and the empty piece after the last line break is
 * dropped because it has no colon.
 */
function headerLines(raw: string): Array<[string, string]> {
  return raw
    .split(/\r?\n/)
    .filter((line) => line.includes(':'))
    .map((line) => {
      const colon = line.indexOf(':');
      return [line.slice(0, colon).trim(), line.slice(colon + 1).trim()];
    });
}

/**
 * A HttpFailure passes through unchanged, which keeps the kind of a time-out that was used as the
 * abort reason.
 */
function asFailure(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  const message = error instanceof Error ? error.message : String(error);
  // fetch reports every network-level failure (refused, DNS, reset) as a TypeError.
  return new HttpFailure(error instanceof TypeError ? 'connectionError' : 'unknown', message);
}

function timeouts(options: HttpRequestOptions): { connectMs: number; receiveMs: number } {
  return {
    connectMs: options.connectTimeoutMs ?? defaultTimeoutMs,
    receiveMs: options.receiveTimeoutMs ?? defaultTimeoutMs,
  };
}

function receiveTimeout(ms: number): HttpFailure {
  return new HttpFailure('receiveTimeout', `no reply data within ${ms} ms`);
}

interface Fetched {
  response: Response;
  body: ChunkQueue;
}

/**
 * fetch cannot tell when the connection is made, so the wait for the reply's headers gets both
 * budgets together; after the headers the receive time-out restarts with every piece.
 */
async function fetchPost(url: string, body: unknown, options: HttpRequestOptions): Promise<Fetched> {
  const { connectMs, receiveMs } = timeouts(options);
  const controller = new AbortController();
  // With the default of 60000 ms for both budgets the headers may take 120000 ms. The failure is
  // given to abort as its reason, and the catch blocks below take it from there.
  let timer = setTimeout(
    () => controller.abort(receiveTimeout(connectMs + receiveMs)),
    connectMs + receiveMs,
  );
  const restartTimer = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(receiveTimeout(receiveMs)), receiveMs);
  };

  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', ...allowedHeaders(options.headers) },
      body: stringifyJson(body),
      credentials: 'include',
      signal: controller.signal,
    });
  } catch (error) {
    clearTimeout(timer);
    // After an abort the signal's reason is the time-out failure made by the timer; any other
    // error still has to be classified.
    throw asFailure(controller.signal.aborted ? controller.signal.reason : error);
  }

  restartTimer();
  // Runs when the consumer stops early. The pending read then rejects and ends in queue.fail,
  // which does nothing because the queue is already settled.
  const queue = new ChunkQueue(() => {
    clearTimeout(timer);
    controller.abort();
  });
  const reader = response.body?.getReader();
  // Not awaited, so the caller gets the response while pieces are still arriving. The catch inside
  // hands errors to the queue, where the consumer meets them after the pieces that came before.
  void (async () => {
    try {
      for (;;) {
        const next = await reader?.read();
        // A response without a body has no reader, so next is undefined and the queue ends empty.
        if (!next || next.done) break;
        restartTimer();
        queue.push(next.value);
      }
      clearTimeout(timer);
      queue.end();
    } catch (error) {
      clearTimeout(timer);
      queue.fail(asFailure(controller.signal.aborted ? controller.signal.reason : error));
    }
  })();
  return { response, body: queue };
}

/**
 * The body is read before the status is checked, so a badResponse failure carries the bytes of the
 * error reply too.
 */
async function collect(fetched: Fetched): Promise<HttpReply> {
  const bytes = await fetched.body.readAll();
  const { response } = fetched;
  const reply: HttpReply = {
    status: response.status,
    statusText: response.statusText,
    headers: decodedHeaders(response.headers.entries()),
    bytes,
    url: response.url,
  };
  if (!isSuccessStatus(reply.status)) throw badResponse(reply);
  return reply;
}

/**
 * XMLHttpRequest, for its upload progress. Upload events show the connection is up; the receive
 * time-out starts once the upload is complete and restarts with every piece of the reply.
 */
function xhrMultipart(
  url: string,
  fields: Array<[string, string]>,
  file: MultipartFile | undefined,
  options: HttpRequestOptions & { onProgress?: (sent: number, total: number) => void },
): Promise<HttpReply> {
  const { connectMs, receiveMs } = timeouts(options);
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  if (file) {
    const blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], {
      type: file.contentType ?? 'application/octet-stream',
    });
    form.append(file.field, blob, file.fileName);
  }

  return new Promise<HttpReply>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    // Holds the connect timer first and the receive timer later, so clearing it stops whichever is
    // running.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let failure: HttpFailure | undefined;
    let reported = 0;

    const abortWith = (reason: HttpFailure) => {
      // Must be set before abort(), which fires onabort before it returns; the handler would
      // otherwise report the kind 'unknown'.
      failure = reason;
      xhr.abort();
    };
    const restartReceiveTimer = () => {
      clearTimeout(timer);
      timer = setTimeout(() => abortWith(receiveTimeout(receiveMs)), receiveMs);
    };
    const settle = (outcome: () => void) => {
      clearTimeout(timer);
      outcome();
    };

    timer = setTimeout(
      () => abortWith(new HttpFailure('connectionTimeout', `not connected within ${connectMs} ms`)),
      connectMs,
    );
    xhr.upload.onprogress = (event) => {
      clearTimeout(timer);
      reported = event.loaded;
      options.onProgress?.(event.loaded, event.total);
    };
    xhr.upload.onload = (event) => {
      // Adds the closing report when the last progress event fell short: after 900 of 1000 the
      // caller still gets (1000, 1000). If the total was already reported, it is not repeated.
      if (reported < event.total) options.onProgress?.(event.total, event.total);
      restartReceiveTimer();
    };
    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) restartReceiveTimer();
    };
    xhr.onprogress = restartReceiveTimer;
    xhr.onerror = () =>
      settle(() => reject(new HttpFailure('connectionError', 'the request could not be sent')));
    xhr.onabort = () =>
      settle(() => reject(failure ?? new HttpFailure('unknown', 'the request was aborted')));
    xhr.onload = () =>
      settle(() => {
        const reply: HttpReply = {
          status: xhr.status,
          statusText: xhr.statusText,
          headers: decodedHeaders(headerLines(xhr.getAllResponseHeaders())),
          bytes: new Uint8Array(xhr.response as ArrayBuffer),
          url: xhr.responseURL,
        };
        if (isSuccessStatus(reply.status)) resolve(reply);
        else reject(badResponse(reply));
      });

    xhr.open('POST', url);
    xhr.responseType = 'arraybuffer';
    xhr.withCredentials = true;
    // No default Content-Type is set here, because the browser writes the multipart one itself,
    // with the boundary it chose.
    for (const [name, value] of Object.entries(allowedHeaders(options.headers)))
      xhr.setRequestHeader(name, value);
    xhr.send(form);
  });
}

/** fetch and XMLHttpRequest; the runtime decodes gzip itself and keeps the session cookie. */
export function createBrowserHttpClient(): HttpClient {
  return {
    async postJson(url, body, options = {}) {
      return collect(await fetchPost(url, body, options));
    },

    postMultipart(url, fields, file, options = {}) {
      return xhrMultipart(url, fields, file, options);
    },

    async postStream(url, body, options = {}) {
      const fetched = await fetchPost(url, body, options);
      // collect throws for such a status, so the return below is reached only with a success
      // status and an unread body.
      if (!isSuccessStatus(fetched.response.status)) await collect(fetched);
      return {
        status: fetched.response.status,
        headers: decodedHeaders(fetched.response.headers.entries()),
        body: fetched.body,
      };
    },
  };
}
