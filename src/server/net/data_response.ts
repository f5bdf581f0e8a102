/** What the JSON transport step hands back: the status, a message when there is one, the decoded text. */
export class DataResponse {
  statusCode: number;
  message: string | undefined;
  body = '';

  constructor(statusCode: number, message: string | undefined) {
    this.statusCode = statusCode;
    this.message = message;
  }
}
