import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/preact';
import { setLogSink } from '../utils/logger.ts';

// Tests assert the log lines they expect through their own sink; the rest stay quiet.
setLogSink(null);
afterEach(() => cleanup());
