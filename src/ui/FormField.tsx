import { IonInput, IonTextarea } from '@ionic/react';
import type { ComponentProps } from 'react';

type InputProps = ComponentProps<typeof IonInput>;

export interface FormFieldProps {
  label: string;
  value: string;
  /** Absent on a field the user only reads. */
  onChange?: (value: string) => void;
  className?: string;
  placeholder?: string;
  disabled?: boolean;
  type?: 'text' | 'password';
  inputmode?: InputProps['inputmode'];
  autocomplete?: InputProps['autocomplete'];
  autocapitalize?: string;
  spellcheck?: boolean;
  /** A field of several lines, this many high. */
  rows?: number;
  /** With `rows`: the field grows with its text. */
  autoGrow?: boolean;
}

/** The outlined field with a floating label that the app's forms use. */
export function FormField({
  label,
  value,
  onChange,
  className,
  placeholder,
  disabled,
  type,
  inputmode,
  autocomplete,
  autocapitalize,
  spellcheck,
  rows,
  autoGrow,
}: FormFieldProps) {
  const shared = {
    className,
    label,
    labelPlacement: 'floating' as const,
    fill: 'outline' as const,
    value,
    ...(placeholder === undefined ? {} : { placeholder }),
    ...(disabled === undefined ? {} : { disabled }),
    ...(autocapitalize === undefined ? {} : { autocapitalize }),
    ...(spellcheck === undefined ? {} : { spellcheck }),
  };
  if (rows !== undefined) {
    return (
      <IonTextarea
        {...shared}
        rows={rows}
        autoGrow={autoGrow ?? false}
        {...(onChange ? { onIonInput: (e) => onChange(e.detail.value ?? '') } : {})}
      />
    );
  }
  return (
    <IonInput
      {...shared}
      {...(type === undefined ? {} : { type })}
      {...(inputmode === undefined ? {} : { inputmode })}
      {...(autocomplete === undefined ? {} : { autocomplete })}
      {...(onChange ? { onIonInput: (e) => onChange(e.detail.value ?? '') } : {})}
    />
  );
}
