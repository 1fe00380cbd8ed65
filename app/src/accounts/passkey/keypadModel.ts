/** "12 34 56" with "-" where no digit was entered yet; what every request sends as `lock`. */
export const EMPTY_PASSKEY = '-- -- --';
export const FULL_DISPLAY = '** ** **';
/** The cursor once all six digits are in. */
export const FULL = 8;

export interface KeypadState {
  value: string;
  display: string;
  /** where the next digit goes: 0, 1, 3, 4, 6, 7, or 8 = full */
  cursor: number;
}

export const INITIAL_KEYPAD: KeypadState = { value: EMPTY_PASSKEY, display: EMPTY_PASSKEY, cursor: 0 };

export const isComplete = (value: string) => !value.includes('-');

/** Entered digits as "*", except the one at `reveal`; blanks and "-" as they are. */
function mask(value: string, reveal: number | null): string {
  return [...value].map((c, i) => (c === ' ' || c === '-' || i === reveal ? c : '*')).join('');
}

const replaceAt = (value: string, at: number, c: string) => value.slice(0, at) + c + value.slice(at + 1);

/** The position after `at`, skipping the blanks at 2 and 5. */
const nextPosition = (at: number) => (at === 1 || at === 4 ? at + 2 : at + 1);
/** The digit position before the cursor, skipping the blanks. */
const previousPosition = (cursor: number) => (cursor === 3 || cursor === 6 ? cursor - 2 : cursor - 1);

export function pressDigit(state: KeypadState, digit: number): KeypadState {
  if (state.cursor >= FULL) return { ...state, display: FULL_DISPLAY };
  const value = replaceAt(state.value, state.cursor, String(digit));
  const cursor = nextPosition(state.cursor);
  return { value, cursor, display: cursor >= FULL ? FULL_DISPLAY : mask(value, state.cursor) };
}

export function pressDelete(state: KeypadState): KeypadState {
  if (state.cursor <= 0) return state;
  const at = previousPosition(state.cursor);
  const value = replaceAt(state.value, at, '-');
  return { value, cursor: at, display: mask(value, null) };
}

export function pressClear(): KeypadState {
  return INITIAL_KEYPAD;
}

export type KeypadKey = number | 'del' | 'clear';

export function pressKey(state: KeypadState, key: KeypadKey): KeypadState {
  if (key === 'del') return pressDelete(state);
  if (key === 'clear') return pressClear();
  return pressDigit(state, key);
}

/**
 * The keypad card's logic. `press` answers the new value, which the card reports after every key (also
 * when it did not change); Confirm only hands over to the caller, which sends the last value it received.
 */
export class KeypadModel {
  private current: KeypadState = INITIAL_KEYPAD;
  private readonly listeners = new Set<() => void>();

  getState(): KeypadState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  press(key: KeypadKey): string {
    this.current = pressKey(this.current, key);
    for (const listener of [...this.listeners]) listener();
    return this.current.value;
  }
}
