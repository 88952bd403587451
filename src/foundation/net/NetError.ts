/** A failed request as the pages see it: a numeric code and its message. */
export class NetError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
}

/** Unreadable or malformed data (a body that is not the JSON it should be). */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}
