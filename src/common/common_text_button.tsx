/*
 * Renders a text button that is enabled exactly when onPressed is a function.
 */
import type { ComponentChildren } from 'preact';
import '../styles/kit.css';

export interface CommonTextButtonProps {
  /** Without an action the button is disabled. */
  onPressed?: (() => void) | null;
  children?: ComponentChildren;
}

/** The plain text button. */
export function CommonTextButton({ onPressed, children }: CommonTextButtonProps) {
  // Undefined and null both disable the button, and the click handler is then left off as well.
  const isEnabled = typeof onPressed === 'function';
  return (
    <button
      type="button"
      class="kelvaro-text-button"
      disabled={!isEnabled}
      onClick={isEnabled ? () => onPressed() : undefined}
    >
      {children}
    </button>
  );
}
