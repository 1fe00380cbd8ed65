import type { GoogleAccount, SignIn } from '../signIn';

/** answers with a scripted account, a cancel (null) or an error. */
export class FakeSignIn implements SignIn {
  next: GoogleAccount | null | Error = null;
  readonly requests: string[] = [];

  google(clientId: string): Promise<GoogleAccount | null> {
    this.requests.push(clientId);
    return this.next instanceof Error ? Promise.reject(this.next) : Promise.resolve(this.next);
  }
}
