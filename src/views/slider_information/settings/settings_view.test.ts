/*
 * Checks which kind of banner, if any, follows from each outcome of a manual update check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSnack } from '../../../services/app_snack_state.ts';
import { showUpdateOutcome } from './settings_view.tsx';

describe('the manual update check', () => {
  // The banner state is shared between tests, so without the reset a banner from an earlier case
  // would break the null check below.
  beforeEach(() => AppSnack.reset());

  it.each([
    [{ kind: 'upToDate' } as const, 'success'],
    [{ kind: 'declined', latest: '2.0.0' } as const, 'info'],
    [{ kind: 'failed' } as const, 'error'],
  ])('tells %o with a banner of its own', (outcome, kind) => {
    showUpdateOutcome(outcome);
    expect(AppSnack.current.value?.kind).toBe(kind);
  });

  it('shows nothing once the update started', () => {
    showUpdateOutcome({ kind: 'started', latest: '2.0.0' });
    expect(AppSnack.current.value).toBeNull();
  });
});
