import type { ComponentChildren } from 'preact';
import { primaryColor } from '../config/app_color.ts';
import { AppStyle } from '../config/app_style.ts';
import './outlined_button.css';

/** The small spinner that stands in for a control while its change is being saved. */
export function SmallSpinner({ color = primaryColor, label }: { color?: string; label?: string }) {
  return (
    <span
      class="kelvaro-settings-spinner"
      style={{ borderTopColor: color }}
      role={label ? 'status' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
    />
  );
}

export interface OutlinedButtonProps {
  onPressed?: (() => void) | null;
  color?: string;
  /** Shows a small spinner in place of the label and ignores taps. */
  isBusy?: boolean;
  children?: ComponentChildren;
}

/** A full-width outlined button (Retry, Accept). */
export function OutlinedButton({
  onPressed,
  color = primaryColor,
  isBusy = false,
  children,
}: OutlinedButtonProps) {
  const isEnabled = !isBusy && typeof onPressed === 'function';
  return (
    <button
      type="button"
      class="kelvaro-settings-outlined"
      style={{ ...AppStyle.description2Font14SemiBold(color), borderColor: color }}
      disabled={!isEnabled}
      aria-busy={isBusy}
      onClick={isEnabled ? () => onPressed() : undefined}
    >
      {isBusy ? <SmallSpinner color={color} /> : children}
    </button>
  );
}
