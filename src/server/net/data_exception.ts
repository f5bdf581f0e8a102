/**
 * The server layer's error: negative codes and 0 are the client's own, other codes an HTTP status
 * or the envelope's "code".
 */
export class DataException extends Error {
  readonly errorCode: number;
  readonly errorMessage: string | undefined;

  constructor(errorCode: number, errorMessage?: string) {
    super(errorMessage ?? '');
    this.name = 'DataException';
    this.errorCode = errorCode;
    this.errorMessage = errorMessage;
  }

  override toString(): string {
    return `DataException{errorCode=${this.errorCode}, errorMessage=${this.errorMessage ?? 'null'}}`;
  }
}

/** Message of the client's own code -992, also handed to a stream's callback. */
export const NO_NETWORK_MESSAGE = '当前无网络';
