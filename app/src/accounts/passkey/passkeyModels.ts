import { ENDPOINTS, type EndpointName } from '@parvela/protocol';
import { type AccountStore, biometricServerName } from '../../core/accountStore';
import type { Call } from '../../core/call';
import type { Dialogs } from '../../core/dialogs';
import type { Navigator } from '../../core/navigation';
import { sameOriginPath } from '../../core/navigation';
import { ObservableState } from '../../core/observable';
import { SendGuard } from '../../core/sendGuard';
import { EMPTY_PASSKEY, isComplete } from './keypadModel';

export interface PasscodeCheckDeps {
  call: Call;
  navigator: Pick<Navigator, 'back'>;
}

/** The set-up screen, coming back to `then` (the screen that asked for a passkey) once it is set. */
export const lockSetPath = (then?: string) =>
  then ? `/lockset?then=${encodeURIComponent(then)}` : '/lockset';

/** The asking screen the set-up screen's address names, kept on this app's own paths. */
export function lockSetNext(search: string): string | undefined {
  const then = new URLSearchParams(search).get('then');
  return then ? sameOriginPath(then) : undefined;
}

/**
 * Asked by every passkey-protected screen as it shows: true to go on. A user without a passkey is sent
 * to set one up first, and comes back to `then` with it. A refusal is shown and the caller goes on: the service
 * checks the passkey anyway.
 */
export async function passcodeCheck(deps: PasscodeCheckDeps, then?: string): Promise<boolean> {
  const result = await deps.call('passcode_check', {}, { redirect: false });
  if (!result.accepted) return true;
  if (result.data?.passcode === 1) return true;
  deps.navigator.back(lockSetPath(then));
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
  navigator: Pick<Navigator, 'root' | 'back'>;
  dialogs: Pick<Dialogs, 'alert' | 'notice'>;
  showTabBar: () => void;
  log: (line: string) => void;
  /** the screen's own texts */
  texts: { mismatch: string; saved: string };
  /** "change": the current passkey first, then the new one; the service checks the current one */
  mode?: 'set' | 'change';
  /** where a set passkey goes on to, read as it is saved; a changed one goes back to the settings */
  then?: () => string | undefined;
}

export interface LockSetState {
  /** the current passkey when changing it; then the new one, typed twice so a slip cannot lock the user out */
  step: 'old' | 'first' | 'repeat';
  /** bumped whenever the keypad must start empty */
  round: number;
}

/** "/lockset": the first passkey of the user; "/lockchange": a new one in place of the current one. */
export class LockSetModel extends ObservableState<LockSetState> {
  private value = EMPTY_PASSKEY;
  private old = EMPTY_PASSKEY;
  private first = EMPTY_PASSKEY;
  private readonly saving = new SendGuard();

  constructor(private readonly deps: LockSetDeps) {
    super({ step: deps.mode === 'change' ? 'old' : 'first', round: 0 });
  }

  private get changing(): boolean {
    return this.deps.mode === 'change';
  }

  /** The keypad's latest value. */
  setValue(value: string): void {
    this.value = value;
  }

  /** A new visit starts with an empty keypad. */
  reset(): void {
    this.value = EMPTY_PASSKEY;
    this.old = EMPTY_PASSKEY;
    this.first = EMPTY_PASSKEY;
    this.update({ step: this.changing ? 'old' : 'first', round: this.state.round + 1 });
  }

  async confirm(): Promise<void> {
    // Confirm is disabled until all six digits are in; a stray call sends nothing.
    if (!isComplete(this.value)) return;
    if (this.state.step === 'old') {
      this.old = this.value;
      this.value = EMPTY_PASSKEY;
      this.update({ step: 'first', round: this.state.round + 1 });
      return;
    }
    if (this.state.step === 'first') {
      this.first = this.value;
      this.value = EMPTY_PASSKEY;
      this.update({ step: 'repeat', round: this.state.round + 1 });
      return;
    }
    if (this.value !== this.first) {
      void this.deps.dialogs.alert(this.deps.texts.mismatch);
      if (this.changing) {
        // The current passkey was typed already: only the new one starts again.
        this.value = EMPTY_PASSKEY;
        this.first = EMPTY_PASSKEY;
        this.update({ step: 'first', round: this.state.round + 1 });
      } else this.reset();
      return;
    }
    await this.saving.run(() => this.save(this.value));
  }

  private async save(lock: string): Promise<void> {
    try {
      const fields = this.changing ? { lock, index: 0, old_lock: this.old } : { lock, index: 0 };
      const result = await this.deps.call('save_lock', fields, { wait: true });
      if (!result.accepted) {
        // The service's message says what went wrong (most likely the current passkey): all three again.
        if (this.changing) this.reset();
        return;
      }
      void this.deps.dialogs.notice(this.deps.texts.saved);
      this.deps.showTabBar();
      const then = this.deps.then?.();
      if (this.changing) this.deps.navigator.back('/settings');
      else if (then) this.deps.navigator.back(then);
      else this.deps.navigator.root('/mainc');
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
    const { api, p1, p2 } = this.params;
    const here = [api, p1, p2, this.params.return].map(encodeURIComponent).join('/');
    return passcodeCheck(this.deps, `/passkey/${here}`);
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
