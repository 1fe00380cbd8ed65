import { IonInput } from '@ionic/react';
import type { ReactNode } from 'react';

export interface FormFieldProps {
  kind: 'email' | 'password' | 'text';
  name: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** the browser's autofill hint; e-mail fields fill in "email" themselves */
  autocomplete?: 'current-password' | 'new-password';
  /** shown under the field while the value is not acceptable */
  error?: string | false;
  /** inside the field, such as the password's show toggle */
  children?: ReactNode;
}

/** One labelled input of the sign-in, registration and reset forms, with its hint below. */
export function FormField({
  kind,
  name,
  label,
  value,
  onChange,
  autocomplete,
  error,
  children,
}: FormFieldProps) {
  return (
    <>
      <IonInput
        type={kind}
        {...(kind === 'email' ? { inputmode: 'email' as const, autocomplete: 'email' as const } : {})}
        {...(autocomplete ? { autocomplete } : {})}
        name={name}
        label={label}
        labelPlacement="floating"
        fill="outline"
        value={value}
        onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      >
        {children}
      </IonInput>
      {error && <p className="pv-field-error">{error}</p>}
    </>
  );
}
