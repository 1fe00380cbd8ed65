import { IonButton } from '@ionic/react';
import { useLanguage } from './hooks';
import { text, TextId } from './localisation';
import { amountKeyRows, canSubmitAmount, pressAmountKey, type AmountKey } from './amountKeypad';
import './amountKeypad.css';

export interface AmountKeypadProps {
  /** The amount as text, owned by the caller; "0" when untouched. */
  amount: string;
  caption: string;
  button: string;
  decimals: boolean;
  /** Receives the amount a key asks for; the caller decides whether to adopt it. */
  onChange: (amount: string) => void;
  onSubmit: () => void;
}

const label = (key: AmountKey) => (key === 'del' ? text(TextId.TXT_DEL) : String(key));

/** The numeric keypad card of purchases and money transfers; it sends nothing itself. */
export function AmountKeypad({ amount, caption, button, decimals, onChange, onSubmit }: AmountKeypadProps) {
  useLanguage();
  const press = (key: AmountKey) => {
    const next = pressAmountKey(amount, key, decimals);
    if (next !== null) onChange(next);
  };
  return (
    <section className="pv-card pv-amount-keypad" aria-label={caption}>
      <p className="pv-amount-caption">{caption}</p>
      <output className="pv-amount-display" aria-live="polite" data-testid="amount-display">
        {amount}
      </output>
      <div className="pv-amount-grid">
        {amountKeyRows(decimals)
          .flat()
          .map((key, i) =>
            key === null ? (
              <span key={`empty${i}`} />
            ) : (
              <IonButton
                key={String(key)}
                fill="clear"
                size="large"
                className={key === 'del' ? 'pv-amount-key pv-amount-word' : 'pv-amount-key'}
                onClick={() => press(key)}
              >
                {label(key)}
              </IonButton>
            ),
          )}
      </div>
      <IonButton expand="block" shape="round" disabled={!canSubmitAmount(amount)} onClick={onSubmit}>
        {button}
      </IonButton>
    </section>
  );
}
