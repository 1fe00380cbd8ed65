import { ENDPOINTS, type EndpointName } from '@parvela/protocol';
import { type AccountStore, biometricServerName } from '../../core/accountStore';
import type { Call } from '../../core/call';
import type { Dialogs } from '../../core/dialogs';
import type { Navigator } from '../../core/navigation';
import { ObservableState } from '../../core/observable';
import { SendGuard } from '../../core/sendGuard';
import { EMPTY_PASSKEY, isComplete } from './keypadModel';

export interface PasscodeCheckDeps {
  call: Call;
  navigator: Pick<Navigator, 'back'>;
}

/**
 * Asked by every passkey-protected screen as it shows: true to go on. A user without a passkey is sent
 * to set one up first. A refusal is shown and the caller goes on: the service checks the passkey anyway.
 */
export async function passcodeCheck(deps: PasscodeCheckDeps): Promise<boolean> {
  const result = await deps.call('passcode_check', {}, { redirect: false });
  if (!result.accepted) return true;
  if (result.data?.passcode === 1) return true;
  deps.navigator.back('/lockset');
  return false;
}

export interface KeypadBiometricDeps {
  newAccountStore: () => AccountStore;
  apiHost: string;
}

/**
 * The keypad's biometric unlock: when the signed-in account enrolled it on this device, the system prompt
 * releases the stored credentials, whose password is the passkey in the keypad's form. Resolves either way.
 */
export async function unlockWithBiometrics(
  deps: KeypadBiometricDeps,
  onBiometric: (username: string, password: string) => void,
): Promise<void> {
  const store = deps.newAccountStore();
  await store.read();
  if (!store.account.biometric) return;
  await store.biometricLogin(
    biometricServerName(store.account.id, deps.apiHost),
    onBiometric,
    () => undefined,
  );
}

export interface LockSetDeps {
  call: Call;
  navigator: Pick<Navigator, 'root'>;
  dialogs: Pick<Dialogs, 'alert' | 'notice'>;
  showTabBar: () => void;
  log: (line: string) => void;
  /** the screen's own texts */
  texts: { mismatch: string; saved: string };
}

export interface LockSetState {
  /** the passkey is typed twice, so a slip of the finger cannot lock the user out */
  step: 'first' | 'repeat';
  /** bumped whenever the keypad must start empty */
  round: number;
}

/** "/lockset": the first passkey of the user. */
export class LockSetModel extends ObservableState<LockSetState> {
  private value = EMPTY_PASSKEY;
  private first = EMPTY_PASSKEY;
  private readonly saving = new SendGuard();

  constructor(private readonly deps: LockSetDeps) {
    super({ step: 'first', round: 0 });
  }

  /** The keypad's latest value. */
  setValue(value: string): void {
    this.value = value;
  }

  /** A new visit starts with an empty keypad. */
  reset(): void {
    this.value = EMPTY_PASSKEY;
    this.first = EMPTY_PASSKEY;
    this.update({ step: 'first', round: this.state.round + 1 });
  }

  async confirm(): Promise<void> {
    // Confirm is disabled until all six digits are in; a stray call sends nothing.
    if (!isComplete(this.value)) return;
    if (this.state.step === 'first') {
      this.first = this.value;
      this.value = EMPTY_PASSKEY;
      this.update({ step: 'repeat', round: this.state.round + 1 });
      return;
    }
    if (this.value !== this.first) {
      void this.deps.dialogs.alert(this.deps.texts.mismatch);
      this.reset();
      return;
    }
    await this.saving.run(() => this.save(this.value));
  }

  private async save(lock: string): Promise<void> {
    try {
      const result = await this.deps.call('save_lock', { lock, index: 0 }, { wait: true });
      if (!result.accepted) return;
      void this.deps.dialogs.notice(this.deps.texts.saved);
      this.deps.showTabBar();
      this.deps.navigator.root('/mainc');
    } catch (error) {
      this.deps.log(`Server-> ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

/**
 * Endpoints the passkey request screen may call: only writes of the catalogue on behalf of the user, so a
 * link that opens the screen cannot point the request at any other address of the service.
 */
export function isPasskeyEndpoint(name: string): name is EndpointName {
  if (!Object.hasOwn(ENDPOINTS, name)) return false;
  const spec = ENDPOINTS[name as EndpointName];
  return spec.op === 'send' && spec.access === 'user';
}

export interface PasskeyRequestParams {
  api: string;
  p1: string;
  p2: string;
  return: string;
}

export interface PasskeyRequestDeps extends PasscodeCheckDeps {
  navigator: Pick<Navigator, 'back'>;
  alert: (message: string) => void;
  unknownEndpointMessage: string;
}

/** The general passkey-protected request: one endpoint named by the route, confirmed with the passkey. */
export class PasskeyRequestModel {
  private value = EMPTY_PASSKEY;
  private sending = false;

  constructor(
    private readonly deps: PasskeyRequestDeps,
    private readonly params: PasskeyRequestParams,
  ) {}

  setValue(value: string): void {
    this.value = value;
  }

  /** Each visit starts with an empty keypad and the passcode check. */
  onShow(): Promise<boolean> {
    this.value = EMPTY_PASSKEY;
    return passcodeCheck(this.deps);
  }

  /** Confirm with the keypad's value, or with the password the biometric store handed back. */
  async confirm(lock: string = this.value): Promise<void> {
    if (this.sending) return;
    const { api, p1, p2 } = this.params;
    if (!isPasskeyEndpoint(api)) {
      this.deps.alert(this.deps.unknownEndpointMessage);
      return;
    }
    this.sending = true;
    try {
      const fields = { lock, p1, p2 } as never;
      const result = await this.deps.call(api, fields, { op: 'send', wait: true });
      if (!result.accepted) return;
      this.deps.navigator.back(`/${this.params.return}/${p1}/${p2}`);
    } finally {
      this.sending = false;
    }
  }
}
