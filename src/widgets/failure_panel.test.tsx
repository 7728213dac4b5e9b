/*
 * Runs one scenario over both the full panel and the banner, as they share the same contract for
 * message and retry.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { FailurePanel, RetryBanner } from './failure_panel.tsx';

describe('failure panel and retry banner', () => {
  it.each([
    ['panel', FailurePanel],
    ['banner', RetryBanner],
  ])('the %s says what failed and retries on tap, but not while retrying', (_, Part) => {
    const onRetry = vi.fn();
    const { rerender } = render(<Part message="Unable to load" onRetry={onRetry} />);
    expect(screen.getByRole('alert').textContent).toContain('Unable to load');
    fireEvent.click(screen.getByRole('button'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Same callback, now busy: the count must stay at 1, showing that a second tap starts no
    // second load.
    rerender(<Part message="Unable to load" onRetry={onRetry} isRetrying />);
    fireEvent.click(screen.getByRole('button'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
