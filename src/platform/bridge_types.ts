/** What a method call may carry either way: the values of the standard method codec. */
export type CodecValue = null | boolean | number | string | CodecValue[] | { [key: string]: CodecValue };

export type HostPlatform = 'android' | 'ios';

export interface MethodCall {
  readonly method: string;
  readonly arguments: CodecValue | undefined;
}

/** The answer to one call, as it travels (without its id). */
export type ChannelAnswer =
  | { kind: 'result'; result: CodecValue }
  | { kind: 'error'; code: string; message: string; details?: CodecValue }
  | { kind: 'notImplemented' };

export interface CallMessage {
  kind: 'call';
  id: number;
  channel: string;
  method: string;
  args: CodecValue | undefined;
}

type AnswerMessage = ChannelAnswer & { id: number };

export type BridgeMessage = CallMessage | AnswerMessage;
