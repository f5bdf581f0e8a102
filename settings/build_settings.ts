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
  /** The national website-filing inquiry site that the about page's company line opens. */
  filingInquiryUrl: string;
  /** The operator's feedback page, shown while the remote configuration names no other. */
  feedbackUrl: string;
  /** The community works list the gallery's entrance opens while the remote configuration names no other. */
  communityUrl: string;
}

export function readBuildSettings(env: Record<string, string | undefined> = process.env): BuildSettings {
  return {
    signatureSalt: env.TAVIK_SIGNATURE_SALT ?? 'dev0Salt1For2Local34',
    contentLabel: env.TAVIK_CONTENT_LABEL ?? 'content',
    streamLabel: env.TAVIK_STREAM_LABEL ?? 'stream',
    // The development pages of the local server, which also serves the app: relative to the app's origin.
    filingInquiryUrl: env.TAVIK_FILING_INQUIRY_URL ?? '/webpages/filing_inquiry.html',
    feedbackUrl: env.TAVIK_FEEDBACK_URL ?? '/webpages/feedback.html?type=2',
    communityUrl: env.TAVIK_COMMUNITY_URL ?? '/webpages/community.html#/worksList',
  };
}
