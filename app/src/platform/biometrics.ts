import { registerPlugin } from '@capacitor/core';

/** What the biometric store reports; unlock works the same for every type. */
export enum BiometryType {
  NONE = 0,
  TOUCH_ID = 1,
  FACE_ID = 2,
  FINGERPRINT = 3,
  FACE_AUTHENTICATION = 4,
  IRIS_AUTHENTICATION = 5,
}

export interface BiometricAvailability {
  isAvailable: boolean;
  biometryType: BiometryType;
}

export interface StoredCredentials {
  username: string;
  password: string;
}

/** Credentials kept by the system's secure store, released only after the user proves who they are. */
export interface Biometrics {
  isAvailable(): Promise<BiometricAvailability>;
  setCredentials(server: string, username: string, password: string): Promise<void>;
  deleteCredentials(server: string): Promise<void>;
  /** Rejects when nothing is stored under that server name. */
  getCredentials(server: string): Promise<StoredCredentials>;
  /** The system's fingerprint or face prompt; rejects when refused or cancelled. */
  verifyIdentity(reason: string): Promise<void>;
}

const unavailable = (): Promise<never> => Promise.reject(new Error('biometrics are not available'));

export const browserBiometrics: Biometrics = {
  isAvailable: () => Promise.resolve({ isAvailable: false, biometryType: BiometryType.NONE }),
  setCredentials: unavailable,
  deleteCredentials: unavailable,
  getCredentials: unavailable,
  verifyIdentity: unavailable,
};

interface NativeBiometricPlugin {
  isAvailable(): Promise<{ isAvailable: boolean; biometryType: number }>;
  setCredentials(options: { server: string; username: string; password: string }): Promise<void>;
  deleteCredentials(options: { server: string }): Promise<void>;
  getCredentials(options: { server: string }): Promise<{ username: string; password: string }>;
  verifyIdentity(options: { reason: string; title?: string }): Promise<void>;
}

/**
 * The phone shells must register a native plugin under this name (a Keychain / Keystore store with a
 * biometric prompt, such as the community "NativeBiometric" plugin); without it every call rejects and
 * the app behaves as if biometrics were unavailable.
 */
const NativeBiometric = registerPlugin<NativeBiometricPlugin>('NativeBiometric');

export const nativeBiometrics: Biometrics = {
  async isAvailable() {
    const result = await NativeBiometric.isAvailable();
    return { isAvailable: result.isAvailable, biometryType: result.biometryType as BiometryType };
  },
  setCredentials: (server, username, password) =>
    NativeBiometric.setCredentials({ server, username, password }),
  deleteCredentials: (server) => NativeBiometric.deleteCredentials({ server }),
  getCredentials: (server) => NativeBiometric.getCredentials({ server }),
  verifyIdentity: (reason) => NativeBiometric.verifyIdentity({ reason }),
};
