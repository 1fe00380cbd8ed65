/**
 * A request the service declines: the client shows `message` and may follow `data.path`. Thrown anywhere below an
 * endpoint handler; the API route turns it into a refusal envelope.
 */
export class Refusal extends Error {
  override readonly name = 'Refusal';
  constructor(
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

/** An accepted reply that also has something to tell the user. */
export class Accepted<D> {
  constructor(
    readonly data: D,
    readonly message: string,
  ) {}
}
