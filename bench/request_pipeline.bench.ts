/*
 * Times the app's request code in Node, without a browser: signing a form, decoding a compressed
 * reply, and the delay between a stream's first bytes and the first callback. The first two are
 * synchronous and timed in batches on data built here. The third runs against a local server,
 * through an HTTP client wrapped to note when bytes arrive. The build settings must be set as a
 * global before the app's modules load, so those modules are imported inside the functions.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gunzipSync, inflateRawSync } from 'node:zlib';
import { readBuildSettings, type BuildSettings } from '../settings/build_settings.ts';
import { median } from './median.ts';
import type { BenchFigure } from './run.ts';

const ROUNDS = 31;
const SIGNS_PER_ROUND = 200;
const DECODES_PER_ROUND = 10;
const STREAM_RUNS = 15;

/** Vite writes the build settings into the app's modules; run by tsx they are read as a global. */
function provideBuildSettings(): void {
  const scope = globalThis as { __BUILD_SETTINGS__?: BuildSettings };
  // Settings that are already present win, so a second call changes nothing.
  scope.__BUILD_SETTINGS__ ??= readBuildSettings();
}

/** Median over rounds of the mean time of one call, in milliseconds. */
function perCall(callsPerRound: number, call: () => void): number {
  // One call may be too short for the clock, so a whole batch is timed and divided: 200 calls in
  // 10 ms count as 0.05 ms each. Taking the median over the rounds keeps a slow first round,
  // before the code is compiled, from shifting the result.
  const rounds: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    for (let i = 0; i < callsPerRound; i++) call();
    rounds.push((performance.now() - start) / callsPerRound);
  }
  return median(rounds);
}

/** A drawing form as the app sends it: the common header and nineteen more fields. */
function twentyFields(): Record<string, string> {
  const fields: Record<string, string> = {
    base_info: JSON.stringify({
      clientId: 'dev-client-0001',
      pid: 'tavik',
      channelId: 'dev',
      versionCode: 100,
      versionName: '1.0.0',
      model: 'Pixel 7',
      locale: 'zh_CN',
      packageName: 'com.tavik.app',
      localZone: 28_800_000,
      sigHash: '5f2c7e1a9b3d4c6e8f0a1b2c3d4e5f60',
    }),
    paintInfo: JSON.stringify({ imgUrl: '', keyWord: '月下的古城，灯笼高挂，细雨蒙蒙，远山如黛' }),
    responseInfo: JSON.stringify({ styleId: 1024, width: 768, height: 1024, cfgScale: 7, imgNum: 1 }),
  };
  // Three fields exist already, so the loop adds `field1` to `field17` and stops at twenty.
  for (let i = 1; Object.keys(fields).length < 20; i++) fields[`field${i}`] = `值${i}-${'x'.repeat(24)}`;
  return fields;
}

/** About 100 KB of envelope text: one page of content items, each with its own picture names. */
function contentEnvelope(): string {
  const items = [];
  // The limit counts UTF-16 units of the serialized list. The Chinese characters take three bytes
  // each in UTF-8, so the encoded text is larger than 100,000 bytes. Serializing again for every
  // item is slow, but happens outside the timed part.
  for (let id = 0; JSON.stringify(items).length < 100_000; id++) {
    // Hashing the id gives names that are the same on every run yet compress poorly, unlike a
    // repeated filler.
    const name = createHash('md5').update(String(id)).digest('hex');
    items.push({
      id,
      title: `春日花园 ${id}`,
      description: '一只猫坐在开满樱花的窗台上，阳光温柔',
      url: `https://content.example.com/pictures/${name}.jpg`,
      thumbUrl: `https://content.example.com/pictures/${name}_thumb.jpg`,
      width: 768,
      height: 1024,
      likes: id * 7,
    });
  }
  return JSON.stringify({
    code: 1,
    logId: '5e1f0c2a9b8d4e7f8a6b5c4d3e2f1a0b',
    data: { list: items, hasMore: true },
  });
}

async function signAndDecode(): Promise<BenchFigure[]> {
  // A static import would be evaluated before `provideBuildSettings` has run.
  const { RequestManager } = await import('../src/server/net/request_manager.ts');
  const { decodedResponse } = await import('../src/server/net/http_suit.ts');
  const { jsonReplyResult } = await import('../src/server/net/reply_envelope.ts');
  const { encodeReplyText } = await import('../src/server/net/reply_codec.ts');

  const fields = twentyFields();
  const sign = perCall(SIGNS_PER_ROUND, () => RequestManager.getSignature(fields));

  const text = contentEnvelope();
  // Encoded once, ahead of the timing. The bytes are raw deflate data inside gzip, which is why
  // the comparison below unpacks twice.
  const reply = {
    status: 200,
    statusText: 'OK',
    headers: { 'content-encoding': 'gzip' },
    bytes: encodeReplyText(text, true),
    url: 'http://127.0.0.1/content/v1/wallpaper/list',
  };
  // The identity callback hands the data back as it is, so turning it into records is not part of
  // this figure.
  const decode = perCall(DECODES_PER_ROUND, () => jsonReplyResult(decodedResponse(reply), (data) => data));
  // The floor in the same run: the platform's own unpacking and parse of the same bytes, unchecked.
  const bare = perCall(DECODES_PER_ROUND, () =>
    JSON.parse(inflateRawSync(gunzipSync(reply.bytes)).toString()),
  );
  const kb = (bytes: number) => Math.round(bytes / 1024);
  // The UTF-8 size, as `text.length` would count each Chinese character as one.
  const textBytes = new TextEncoder().encode(text).length;
  // The last figure adds the two medians; the pair is not timed together.
  return [
    { name: 'sign a 20-field form (median)', value: sign, unit: 'ms' },
    {
      name: `decode and check a ${kb(textBytes)} KB envelope, ${kb(reply.bytes.length)} KB compressed (median)`,
      value: decode,
      unit: 'ms',
    },
    { name: 'the same bytes through gunzip, inflateRaw and JSON.parse (median)', value: bare, unit: 'ms' },
    { name: 'sign plus decode and check (goal under 2 ms)', value: sign + decode, unit: 'ms' },
  ];
}

async function firstStreamCallback(): Promise<BenchFigure> {
  const { initNodePlatform } = await import('../src/platform/node_platform.ts');
  const { httpClient, setHttpClient } = await import('../src/platform/http/http_client.ts');
  const { setDebugLogSink } = await import('../src/platform/debug_log.ts');
  const { startLocalServer } = await import('../dev/server/local_server.ts');
  const { connectHost } = await import('../dev/testing/in_process_host.ts');
  const { ServerConfig } = await import('../src/server/net/server_config.ts');
  const { RequestManager } = await import('../src/server/net/request_manager.ts');
  const { ServerDelegateImpl } = await import('../src/app/server_delegate_impl.ts');

  const folder = mkdtempSync(join(tmpdir(), 'tavik-bench-'));
  const server = await startLocalServer({ port: 0, dataDir: join(folder, 'server') });
  // Log output would otherwise add to the measured delay; the returned sink is put back at the
  // end.
  const restoreLog = setDebugLogSink(() => {});
  try {
    initNodePlatform({ filesRoot: join(folder, 'files') });
    connectHost({ origin: server.url });
    await ServerConfig.init(new ServerDelegateImpl());

    // Stamps the moment the first piece of a stream reaches the pipeline.
    let firstByteAt = 0;
    // Fetched before the wrapper is installed. Looking it up inside `postStream` would find the
    // wrapper itself and recurse without end.
    const client = httpClient();
    async function* stamped(body: AsyncIterable<Uint8Array>) {
      for await (const chunk of body) {
        // Zero means no piece has been seen in this run, so later chunks leave the stamp alone. It
        // is taken before the chunk is handed on, which puts the pipeline's own parsing inside the
        // measured delay.
        if (firstByteAt === 0) firstByteAt = performance.now();
        yield chunk;
      }
    }
    setHttpClient({
      ...client,
      async postStream(url, body, options) {
        const reply = await client.postStream(url, body, options);
        // Only the body is replaced; the other fields of the reply pass through as they came.
        return { ...reply, body: stamped(reply.body) };
      },
    });

    const path = '/stream/stream/multimodal/chat';
    // Sets up a fixed reply for the chat path, with a count equal to the number of runs: one
    // content event, then the end marker. This goes through the global `fetch`, not the wrapped
    // client, so it leaves the stamp untouched.
    await fetch(`${server.url}/dev/faults`, {
      method: 'POST',
      body: JSON.stringify({
        path,
        kind: 'reply',
        text: 'data:{"code":1,"content":"春风入户"}\n\ndata:[DONE]\n\n',
        count: STREAM_RUNS,
      }),
    });
    const delays: number[] = [];
    for (let run = 0; run < STREAM_RUNS; run++) {
      // Without this reset, later runs would be measured from the first run's bytes.
      firstByteAt = 0;
      let delay: number | undefined;
      await new Promise<void>((resolve, reject) => {
        RequestManager.gptStreamService(
          server.url + path,
          (_text, status) => {
            // Only the first callback with status 0 counts: bytes at 1000.0 and a callback at
            // 1000.4 give 0.4 ms. Status 1 ends the run, and a rejected call fails the benchmark.
            if (status === 0) delay ??= performance.now() - firstByteAt;
            if (status === 1) resolve();
          },
          (body) => (body.messages = [{ role: 'user', content: '春' }]),
        ).catch(reject);
      });
      // A run that ended without a status 0 callback adds no sample, rather than a false zero.
      if (delay !== undefined) delays.push(delay);
    }
    return { name: 'first stream byte to first callback (median)', value: median(delays), unit: 'ms' };
  } finally {
    setDebugLogSink(restoreLog);
    // The server keeps its data under `folder`, so it closes before the folder is deleted.
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

export async function requestPipelineBenchmarks(): Promise<BenchFigure[]> {
  provideBuildSettings();
  // The array is evaluated in order, so the stream runs start only after the signing and decoding
  // are done and do not compete with them for the processor.
  return [...(await signAndDecode()), await firstStreamCallback()];
}
