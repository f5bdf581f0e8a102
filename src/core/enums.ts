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

/** The load state of a view model's list: asked, arrived, or failed. */
export const DataState = {
  LOADING: 'LOADING',
  SUCCESS: 'SUCCESS',
  ERROR: 'ERROR',
} as const;
export type DataState = (typeof DataState)[keyof typeof DataState];

/** The state of the last request of a paged list. */
export const RequestState = {
  idle: 'idle',
  pending: 'pending',
  success: 'success',
  fail: 'fail',
} as const;
export type RequestState = (typeof RequestState)[keyof typeof RequestState];
