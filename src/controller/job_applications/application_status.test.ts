/*
 * Pins the status rules as tables: what a filter sends to the server, which statuses it keeps, and
 * how each status ranks. Both sides are normalised first, so older spellings such as 'Sent' and
 * 'hired' behave like 'submitted' and 'accepted'.
 */
import { describe, expect, it } from 'vitest';
import {
  canCompanyUpdateStatus,
  matchesApplicationFilter,
  remoteApplicationStatusFilter,
  statusLabel,
  statusPriority,
} from './application_status.ts';

describe('application status vocabulary', () => {
  // Null means no status is sent, so the rows are narrowed on the device instead.
  it.each([
    ['all', null],
    ['in_progress', null],
    ['decided', null],
    ['submitted', 'submitted'],
    ['Sent', 'submitted'],
  ])('sends %j to the server as %j', (filter, expected) => {
    expect(remoteApplicationStatusFilter(filter)).toBe(expected);
  });

  it.each([
    ['viewed', 'in_progress', true],
    ['interview', 'in_progress', true],
    ['submitted', 'in_progress', false],
    ['withdrawn', 'decided', true],
    ['hired', 'accepted', true],
    ['on_hold', 'all', true],
    ['on_hold', 'submitted', false],
  ])('%j matches %j: %j', (status, filter, expected) => {
    expect(matchesApplicationFilter(status, filter)).toBe(expected);
  });

  // 'on_hold' has no entry of its own and takes the fallback look, which ranks after withdrawn at
  // 5.
  it.each([
    ['submitted', 0, true],
    ['interview', 2, true],
    ['accepted', 3, false],
    ['rejected', 4, false],
    ['withdrawn', 5, false],
    ['on_hold', 6, true],
  ])('%j has priority %j and company-changeable %j', (status, priority, changeable) => {
    expect([statusPriority(status), canCompanyUpdateStatus(status)]).toEqual([priority, changeable]);
  });

  it('labels known statuses and shows others as they are', () => {
    expect([statusLabel('hired'), statusLabel('in_progress'), statusLabel('on_hold')]).toEqual([
      'Accepted',
      'In progress',
      'on_hold',
    ]);
  });
});
