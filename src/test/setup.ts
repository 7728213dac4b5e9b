import 'fake-indexeddb/auto';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/preact';
import { MemoryTabLock, openTabLock } from '../platform/tab_lock.ts';
import { resetTokenManager } from '../services/token_manager.ts';
import { setLogSink } from '../utils/logger.ts';

// Tests assert the log lines they expect through their own sink; the rest stay quiet.
setLogSink(null);
beforeEach(() => {
  // Each test is a fresh page: one tab, and no refresh outcome or back-off left from another test.
  openTabLock(new MemoryTabLock());
  resetTokenManager();
});
afterEach(() => cleanup());
