/** A failure answer: the status and the human-readable reason that goes into `{message}`. */
export class HttpFailure extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'HttpFailure';
    this.status = status;
  }
}

export const unauthorized = (message: string) => new HttpFailure(401, message);
export const badRequest = (message: string) => new HttpFailure(400, message);
