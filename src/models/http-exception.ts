/** A refusal of the portal, already in the words to show the student. */
export class HttpException extends Error {
  constructor(override readonly message: string) {
    super(message);
    this.name = 'HttpException';
  }

  override toString(): string {
    return this.message;
  }
}
