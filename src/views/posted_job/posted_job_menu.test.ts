/*
 * Checks which status actions are offered for each status, including one with stray spaces and
 * capitals and one the rules do not name.
 */
import { describe, expect, it } from 'vitest';
import { postedJobStatusActions } from './posted_job_menu.tsx';

describe('the menu’s status actions', () => {
  it.each([
    ['open', ['pause', 'filled', 'close', 'archive']],
    ['paused', ['reopen', 'filled', 'close', 'archive']],
    [' Closed ', ['reopen', 'archive']],
    ['filled', ['reopen', 'archive']],
    ['archived', ['reopen']],
    ['pending_review', ['archive']],
    ['rejected', ['archive']],
    ['on_hold', ['archive']],
  ])('%j offers %j', (status, expected) => {
    // Object.entries keeps the order of the returned object, so the comparison covers order too.
    const allowed = postedJobStatusActions(status);
    expect(
      Object.entries(allowed)
        .filter(([, on]) => on)
        .map(([action]) => action),
    ).toEqual(expected);
  });
});
