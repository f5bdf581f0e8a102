/** Why a list failed to load; the error placeholder shows its picture and text. */
export const ErrorType = {
  NO_NETWORK: 'NO_NETWORK',
  SERVER_ERROR: 'SERVER_ERROR',
} as const;
export type ErrorType = (typeof ErrorType)[keyof typeof ErrorType];

/** Where a share sheet sent a picture: a chat, the chat app's moments, or the system share sheet. */
export const ShareType = {
  WECHAT: 'WECHAT',
  WECHAT_FRIEND: 'WECHAT_FRIEND',
  OTHER: 'OTHER',
} as const;
export type ShareType = (typeof ShareType)[keyof typeof ShareType];
