import { useId, type InputHTMLAttributes } from 'react';
import './outlined_input.css';

interface OutlinedInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'className' | 'onChange' | 'value' | 'id'> {
  label: string;
  value: string;
  /** Shown under the field, which then takes the invalid colour. */
  errorText?: string;
  className?: string;
  onValue: (value: string) => void;
}

/**
 * A text field drawn like Ionic's outlined input with a stacked label (its layout, notch, colours
 * and focus), made of a plain input. The login form is what a signed-out start paints first, and
 * Ionic's input held that paint back: its code in the first load, and its first layout.
 */
export function OutlinedInput({ label, value, errorText, className, onValue, ...input }: OutlinedInputProps) {
  const id = useId();
  const invalid = errorText !== undefined && errorText !== '';
  const classes = ['oi', invalid ? 'oi--invalid' : '', className ?? ''].filter((c) => c !== '').join(' ');
  return (
    <div className={classes}>
      <label className="oi__wrapper" htmlFor={`${id}-input`}>
        <div className="oi__outline" aria-hidden="true">
          <div className="oi__start" />
          <div className="oi__notch">
            <div className="oi__spacer">{label}</div>
          </div>
          <div className="oi__end" />
        </div>
        <div className="oi__control">
          <div className="oi__label" id={`${id}-label`}>
            <span className="oi__label-text">{label}</span>
          </div>
          <div className="oi__native-wrapper">
            <input
              // Ionic's input defaults, which a phone's keyboard otherwise fights on a number or a password.
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              {...input}
              id={`${id}-input`}
              className="oi__native"
              value={value}
              aria-labelledby={`${id}-label`}
              aria-invalid={invalid ? 'true' : undefined}
              aria-describedby={invalid ? `${id}-error` : undefined}
              onChange={(event) => onValue(event.target.value)}
            />
          </div>
        </div>
      </label>
      {invalid && (
        <div className="oi__bottom">
          <div id={`${id}-error`} className="oi__error" role="alert">
            {errorText}
          </div>
        </div>
      )}
    </div>
  );
}
