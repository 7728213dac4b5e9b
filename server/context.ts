import { defaultConfig, type ServerConfig } from './config.ts';
import { IdempotencyKeys } from './http/idempotency.ts';
import type { MailMessage } from './state/outbox.ts';
import { Store } from './store.ts';
import { FaultInjector } from './testing/faults.ts';
import { RequestLog } from './testing/request_log.ts';
import { TestClock } from './testing/test_clock.ts';

/** What every route plugin works with. */
export interface AppContext {
  readonly testMode: boolean;
  /** Where clients reach this server, for the addresses it hands out. */
  readonly publicOrigin: () => string;
  config: ServerConfig;
  readonly store: Store;
  readonly faults: FaultInjector;
  readonly requests: RequestLog;
  /** What the faults' delays wait on; only the test controls move it. */
  readonly clock: TestClock;
  /** The first answers to requests sent with an Idempotency-Key. */
  readonly idempotencyKeys: IdempotencyKeys;
  /** Back to the seeded state: data, settings, faults, the request log and the test clock. */
  resetAll(): void;
}

export function createContext(
  testMode: boolean,
  print: (line: string) => void,
  publicOrigin: () => string,
): AppContext {
  const onMail = testMode
    ? (m: MailMessage) => print(`[mail] to=${m.to} purpose=${m.purpose} code=${m.code}`)
    : null;
  const context: AppContext = {
    testMode,
    publicOrigin,
    config: defaultConfig(testMode),
    store: new Store(onMail),
    faults: new FaultInjector(),
    requests: new RequestLog(),
    clock: new TestClock(),
    idempotencyKeys: new IdempotencyKeys(),
    resetAll() {
      context.store.reset();
      context.config = defaultConfig(testMode);
      context.faults.clear();
      context.requests.clear();
      context.clock.reset();
      context.idempotencyKeys.clear();
    },
  };
  return context;
}
