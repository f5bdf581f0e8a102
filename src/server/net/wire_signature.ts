import SparkMD5 from 'spark-md5';

/**
 * The text a multipart form is signed over: the fields sorted by name in plain UTF-16 code-unit
 * order (never locale order, so "Z" sorts before "a"), each written as name=value with nothing
 * between pairs, then the salt.
 */
export function signatureBaseText(fields: Array<[string, string]>, salt: string): string {
  const sorted = [...fields].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return sorted.map(([name, value]) => `${name}=${value}`).join('') + salt;
}

/** MD5 of the UTF-8 base text as 32 lower-case hex digits; no fields give no signature. */
export function signFields(fields: Array<[string, string]>, salt: string): string | undefined {
  if (fields.length === 0) return undefined;
  const bytes = new TextEncoder().encode(signatureBaseText(fields, salt));
  return SparkMD5.ArrayBuffer.hash(bytes.buffer as ArrayBuffer);
}
