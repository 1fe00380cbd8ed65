/** Raised by every decoder of this package when the input is not what the other side would have produced. */
export class EnvelopeError extends Error {
  override readonly name = 'EnvelopeError';
  constructor(
    readonly reason: 'base64' | 'cipher' | 'utf8' | 'json' | 'format',
    message: string,
  ) {
    super(message);
  }
}
