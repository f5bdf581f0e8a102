import { deflateSync, gunzipSync, gzipSync, inflateSync } from 'fflate';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Reply body to envelope text: gunzip once when the transport says gzip, then always one raw
 * DEFLATE stream, then strict UTF-8. Throws on anything that is not such a body.
 */
export function decodeReplyBytes(bytes: Uint8Array, gzipped: boolean): string {
  const deflated = gzipped ? gunzipSync(bytes) : bytes;
  return strictUtf8.decode(inflateSync(deflated));
}

/** The inverse of decodeReplyBytes, as the servers write a reply body. */
export function encodeReplyText(text: string, gzip: boolean): Uint8Array {
  const deflated = deflateSync(new TextEncoder().encode(text));
  return gzip ? gzipSync(deflated) : deflated;
}
