/*
 * Plays a device's biometric prompt and its credential store for tests. Methods log the call
 * before they answer, so refused and failed calls are in the log too. Credentials are kept by
 * server name in a public map, which a test can fill or inspect directly. The prompt and the store
 * are independent: reading credentials here needs no earlier verification.
 */
import {
  BiometryType,
  type BiometricAvailability,
  type Biometrics,
  type StoredCredentials,
} from '../biometrics';

/** scriptable availability, an in-memory store and a verdict for the prompt. */
export class FakeBiometrics implements Biometrics {
  available: BiometricAvailability = { isAvailable: true, biometryType: BiometryType.FINGERPRINT };
  /**
   * Makes isAvailable reject, which is a different case from an answer whose isAvailable is false.
   */
  availabilityFails = false;
  verdict: 'verified' | 'refused' = 'verified';
  readonly stored = new Map<string, StoredCredentials>();
  readonly calls: string[] = [];

  isAvailable(): Promise<BiometricAvailability> {
    this.calls.push('isAvailable');
    return this.availabilityFails ? Promise.reject(new Error('no answer')) : Promise.resolve(this.available);
  }

  setCredentials(server: string, username: string, password: string): Promise<void> {
    // The log holds the server only; the username and password are found in the map.
    this.calls.push(`set ${server}`);
    this.stored.set(server, { username, password });
    return Promise.resolve();
  }

  deleteCredentials(server: string): Promise<void> {
    this.calls.push(`delete ${server}`);
    this.stored.delete(server);
    return Promise.resolve();
  }

  getCredentials(server: string): Promise<StoredCredentials> {
    this.calls.push(`get ${server}`);
    const found = this.stored.get(server);
    // A server without an entry rejects instead of resolving null.
    return found ? Promise.resolve(found) : Promise.reject(new Error('nothing stored'));
  }

  verifyIdentity(): Promise<void> {
    this.calls.push('verify');
    return this.verdict === 'verified' ? Promise.resolve() : Promise.reject(new Error('refused'));
  }
}
