/**
 * Whether a couplet's text is being written anywhere in the app: the couplet pages and the failure
 * page's retry read it to refuse a second couplet. It is the only state the couplet pages share, and
 * it sits apart so that readers do not load the generation page's model.
 */
export const coupletFlag = { isCreating: false };
