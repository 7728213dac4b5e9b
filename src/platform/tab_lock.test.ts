/*
 * Checks the in-page queue and the `localStorage` lease on a fake clock. Another tab is played by
 * writing its lease straight into storage. A wait then ends in one of two ways, by a storage event
 * or by the lease running out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryTabLock, StorageEventTabLock } from './tab_lock.ts';

const now = 1_700_000_000_000;
/**
 * Must equal the key the lock builds for the name 'refresh', or the planted leases would go
 * unnoticed.
 */
const leaseKey = 'kelvaro_tab_lock:refresh';

beforeEach(() => {
  // Date and timers are faked together because the lock compares `until` with `Date.now()` but
  // waits with `setTimeout`.
  vi.useFakeTimers({ now, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

/** What another tab's `removeItem` looks like from this one. */
function otherTabReleases(): void {
  localStorage.removeItem(leaseKey);
  // Browsers send storage events only to other documents, so a removal made in this one has to be
  // announced by hand.
  window.dispatchEvent(new StorageEvent('storage', { key: leaseKey }));
}

describe('MemoryTabLock', () => {
  it('runs one holder at a time, in order, past a holder that failed', async () => {
    const lock = new MemoryTabLock();
    const order: string[] = [];
    const first = lock.runExclusive('refresh', async () => {
      order.push('first');
      throw new Error('broke');
    });
    // Queued while the first is unfinished; the queue swallows that failure for its successor, yet
    // the first caller still receives it.
    const second = lock.runExclusive('refresh', async () => order.push('second'));
    await expect(first).rejects.toThrow('broke');
    await second;
    expect(order).toEqual(['first', 'second']);
  });
});

describe('StorageEventTabLock, where Web Locks are absent', () => {
  it('waits while another tab holds the lease and runs once that tab releases it', async () => {
    localStorage.setItem(leaseKey, JSON.stringify({ owner: 'other-tab', until: now + 15_000 }));
    const lock = new StorageEventTabLock(localStorage, window);
    let ran = false;
    const run = lock.runExclusive('refresh', async () => {
      ran = true;
      // Read while the work runs, so it shows the lease this lock took.
      return JSON.parse(localStorage.getItem(leaseKey) ?? 'null') as { owner: string } | null;
    });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(ran).toBe(false);
    otherTabReleases();
    const lease = await run;
    expect(lease?.owner).not.toBe('other-tab');
    expect(localStorage.getItem(leaseKey)).toBeNull();
  });

  it('takes over a lease left behind by a tab that died, once it lapses', async () => {
    localStorage.setItem(leaseKey, JSON.stringify({ owner: 'gone-tab', until: now + 15_000 }));
    const lock = new StorageEventTabLock(localStorage, window);
    let ran = false;
    const run = lock.runExclusive('refresh', async () => void (ran = true));
    // One millisecond short, `until` is still ahead of the clock. At 15,000 the timer fires and
    // `until > Date.now()` is false, so the lock takes the lease.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(ran).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(ran).toBe(true);
  });
});
