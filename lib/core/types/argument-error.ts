/** A value handed to the program that it cannot accept, such as an unknown wire string. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}
