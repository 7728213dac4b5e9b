import '../styles/kit.css';

/**
 * A white band over the status-bar inset, pinned to the top of the nearest positioned parent,
 * so content scrolling under it never shows through the status bar.
 */
export function CommonStatusBar() {
  return <div class="kelvaro-status-bar" aria-hidden="true" />;
}
