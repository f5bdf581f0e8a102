/**
 * Settings shared by the app's build and the local server. Each can be overridden
 * through the environment at build time; the defaults are for development.
 */
export interface BuildSettings {
  /** Salt appended to the multipart request signature; the servers know it too. */
  signatureSalt: string;
  /** Sub-domain label of the content and picture hosts. */
  contentLabel: string;
  /** Sub-domain label of the text-stream host. */
  streamLabel: string;
}

export function readBuildSettings(env: Record<string, string | undefined> = process.env): BuildSettings {
  return {
    signatureSalt: env.TAVIK_SIGNATURE_SALT ?? 'dev0Salt1For2Local34',
    contentLabel: env.TAVIK_CONTENT_LABEL ?? 'content',
    streamLabel: env.TAVIK_STREAM_LABEL ?? 'stream',
  };
}
