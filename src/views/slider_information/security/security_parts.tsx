/*
 * Wraps the common text field for one-time codes, cleaning what is typed in the caller's own
 * signal.
 */
import type { Signal } from '../../../framework/rx.ts';
import { CommonTextField } from '../../../common/common_text_field.tsx';

export interface CodeFieldProps {
  /**
   * Owned by the caller, which reads the code from it on submit.
   */
  controller: Signal<string>;
  /** Already translated. */
  label: string;
  onSubmitted: () => void;
}

/** A six-digit code field: digits only, at most six, the number keyboard. */
export function CodeField({ controller, label, onSubmitted }: CodeFieldProps) {
  return (
    <CommonTextField
      controller={controller}
      hintText={label}
      label={label}
      keyboardType="number"
      maxLength={6}
      autofillHints={['one-time-code']}
      onChanged={(text) => {
        const digits = text.replace(/\D/g, '').slice(0, 6);
        // Typing '12a4' gives '124', which replaces the text; '124' already matches and isn't
        // written again.
        if (digits !== text) controller.value = digits;
      }}
      onSubmitted={onSubmitted}
    />
  );
}
