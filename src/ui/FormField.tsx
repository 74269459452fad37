import { IonButton, IonIcon, IonInput, IonTextarea } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useState, type ComponentProps } from 'react';
import './formField.css';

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
  /** What is wrong with the value, shown under the field, which is then marked invalid. */
  error?: string | null;
}

/** The outlined field with a floating label that the app's forms use. */
const keepFocus = (e: Event) => e.preventDefault();

/**
 * Keeps the focus, and so the keyboard, in the field while the eye is pressed. Attached
 * directly: Ionic's React wrapper probes an unknown event prop with an inline handler
 * attribute, which the page's script policy refuses and reports in the console.
 */
function keepFocusOnPress(el: HTMLElement | null) {
  el?.addEventListener('pointerdown', keepFocus);
}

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
  error,
}: FormFieldProps) {
  // A masked value can be shown while typing it; it starts masked every time.
  const [revealed, setRevealed] = useState(false);
  const invalid = error !== undefined && error !== null && error !== '';
  const classes = [className, invalid ? 'ion-invalid ion-touched' : ''].filter(Boolean).join(' ');
  const shared = {
    className: classes,
    label,
    labelPlacement: 'floating' as const,
    fill: 'outline' as const,
    value,
    ...(invalid ? { errorText: error } : {}),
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
  const password = type === 'password';
  const shownType = password && revealed ? 'text' : type;
  return (
    <IonInput
      {...shared}
      {...(shownType === undefined ? {} : { type: shownType })}
      {...(inputmode === undefined ? {} : { inputmode })}
      {...(autocomplete === undefined ? {} : { autocomplete })}
      {...(onChange ? { onIonInput: (e) => onChange(e.detail.value ?? '') } : {})}
    >
      {password && (
        <IonButton
          slot="end"
          fill="clear"
          className="form-field-reveal"
          aria-label={revealed ? 'Скрыть пароль' : 'Показать пароль'}
          aria-pressed={revealed}
          ref={keepFocusOnPress}
          onClick={() => setRevealed((r) => !r)}
        >
          <IonIcon
            slot="icon-only"
            icon={revealed ? eyeOffOutline : eyeOutline}
            aria-hidden="true"
          />
        </IonButton>
      )}
    </IonInput>
  );
}
