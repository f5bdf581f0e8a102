import SparkMD5 from 'spark-md5';

export const Md5Helper = {
  /** MD5 of the bytes as 32 lower-case hex digits; undefined when digesting fails. */
  getDataMd5(data: Uint8Array): string | undefined {
    try {
      const buffer = data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
      const raw = SparkMD5.ArrayBuffer.hash(buffer, true);
      return Md5Helper.bytesToHex(Uint8Array.from(raw, (char) => char.charCodeAt(0)));
    } catch {
      return undefined;
    }
  },

  /** Two lower-case hex digits per byte, "0" first below 16. */
  bytesToHex(bytes: Uint8Array): string {
    let hex = '';
    for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
    return hex;
  },
};
