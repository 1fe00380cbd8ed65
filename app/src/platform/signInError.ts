/**
 * Marks a sign-in that cannot run, as distinct from a cancel, which resolves null.
 */
export class SignInUnavailableError extends Error {
  override readonly name = 'SignInUnavailableError';
}
