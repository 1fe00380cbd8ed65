/*
 * Draws the passkey keypad and reports its value to the parent after each key press. The digits
 * live in a KeypadModel owned by this component, so a parent empties the keypad by giving it a new
 * React key. Biometric unlock starts on mount when the parent passes a handler for it, and its
 * result goes to that handler, past the typed digits.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { apiHost } from '../../core/config';
import { useLanguage } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { newAccountStore } from '../../core/services';
import { isComplete, type KeypadKey, KeypadModel } from './keypadModel';
import { unlockWithBiometrics } from './passkeyModels';
import './passkey.css';

/**
 * `onChange` also receives unfinished values, with "-" for each missing digit; `onSubmit` carries
 * no value, so the parent must keep the last one.
 */
export interface PasskeyKeypadProps {
  onChange: (value: string) => void;
  onSubmit: () => void;
  /** when given, biometric unlock is offered and hands back the stored credentials */
  onBiometric?: (username: string, password: string) => void;
}

const ROWS: KeypadKey[][] = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
  ['clear', 0, 'del'],
];

function label(key: KeypadKey): string {
  if (key === 'clear') return text(TextId.TXT_CLEAR);
  if (key === 'del') return text(TextId.TXT_DEL);
  return String(key);
}

/** The six-digit keypad card; it sends nothing itself. */
export function PasskeyKeypad({ onChange, onSubmit, onBiometric }: PasskeyKeypadProps) {
  useLanguage();
  const biometric = useRef(onBiometric);
  // Without a dependency list this runs after every render, keeping the ref on the latest handler.
  // It stands before the unlock effect so that the ref is current when that one runs.
  useEffect(() => {
    biometric.current = onBiometric;
  });
  const [model] = useState(() => new KeypadModel());
  // The model replaces its state object on a change and returns the same one otherwise, which this
  // hook requires of a snapshot. After 1 and 2 the value is "12 -- --" and the display "*2 -- --".
  const state = useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.getState(),
  );
  // The effect below depends on this boolean and not on the handler: a parent passing an inline
  // function makes a new one per render, which would start the unlock again each time.
  const offersBiometric = onBiometric !== undefined;

  useEffect(() => {
    if (!offersBiometric) return;
    let live = true;
    void unlockWithBiometrics({ newAccountStore, apiHost: apiHost() }, (username, password) => {
      // The prompt can outlast the keypad; after the cleanup a late answer is dropped, so it
      // cannot submit for a keypad that is gone.
      if (live) biometric.current?.(username, password);
    });
    return () => {
      live = false;
    };
  }, [offersBiometric]);

  return (
    <section className="pv-card pv-keypad" aria-label={text(TextId.TXT_ENTER_PASSKEY)}>
      <p className="pv-keypad-caption">{text(TextId.TXT_ENTER_PASSKEY)}</p>
      <output className="pv-keypad-display" aria-live="polite" data-testid="passkey-display">
        {state.display}
      </output>
      <div className="pv-keypad-grid">
        {ROWS.flat().map((key) => (
          <IonButton
            key={String(key)}
            fill="clear"
            size="large"
            className={typeof key === 'number' ? 'pv-keypad-key' : 'pv-keypad-key pv-keypad-word'}
            onClick={() => onChange(model.press(key))}
          >
            {label(key)}
          </IonButton>
        ))}
      </div>
      <IonButton expand="block" shape="round" disabled={!isComplete(state.value)} onClick={onSubmit}>
        {text(TextId.TXT_SUBMIT_PASSKEY)}
      </IonButton>
    </section>
  );
}
