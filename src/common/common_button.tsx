import type { ComponentChildren } from 'preact';
import '../styles/kit.css';

export interface CommonButtonProps {
  /** Without an action the button is disabled: drawn in translucent grey, ignoring taps. */
  onPressed?: (() => void) | null;
  children?: ComponentChildren;
  /** Height in px; 42 by default. */
  height?: number;
  /** `submit` makes it the default action of the surrounding form. */
  type?: 'button' | 'submit';
  /** Accessible name when the content has no text of its own. */
  label?: string;
}

/** The full-width primary button. */
export function CommonButton({
  onPressed,
  children,
  height = 42,
  type = 'button',
  label,
}: CommonButtonProps) {
  const isEnabled = typeof onPressed === 'function';
  return (
    <button
      type={type}
      class="kelvaro-button"
      style={{ height: `${height}px` }}
      disabled={!isEnabled}
      aria-label={label}
      onClick={isEnabled ? () => onPressed() : undefined}
    >
      {children}
    </button>
  );
}
