/** The client's own codes of a creation error; other codes are the server's reply code or the HTTP status. */
export const AiCreateErrorCode = {
  general: -1000,
  noNetwork: -993,
  /** The submission failed without a server code. */
  submissionFailed: -1001,
  /** The result query failed without a server code. */
  resultQueryFailed: -1003,
} as const;

/** Where in a creation task an error happened. */
export const AiCreateStep = {
  unexpected: -1,
  checks: 0,
  upload: 1,
  submission: 2,
  result: 3,
} as const;

/** The error of a creation task. */
export class AiCreateError {
  code: number;
  step: number;
  /** The text shown to the user. */
  toastMessage: string;
  /** The server message, the exception text or the stack trace. */
  logMessage: string;
  /** The work's id; no creation step sets it. */
  recordId?: string;

  constructor(fields: {
    code: number;
    step: number;
    toastMessage: string;
    logMessage: string;
    recordId?: string;
  }) {
    this.code = fields.code;
    this.step = fields.step;
    this.toastMessage = fields.toastMessage;
    this.logMessage = fields.logMessage;
    this.recordId = fields.recordId;
  }

  toJson(): {
    code: number;
    step: number;
    toastMessage: string;
    logMessage: string;
    recordId: string | null;
  } {
    return {
      code: this.code,
      step: this.step,
      toastMessage: this.toastMessage,
      logMessage: this.logMessage,
      recordId: this.recordId ?? null,
    };
  }

  toString(): string {
    return (
      `AiCreateError{code: ${this.code}, step: ${this.step}, message: ${this.toastMessage}, ` +
      `recordId: ${this.recordId ?? 'null'}}`
    );
  }
}
