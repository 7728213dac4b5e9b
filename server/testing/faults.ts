import { matchesPathPattern } from './path_pattern.ts';

export interface FaultSpec {
  /** An HTTP method, or "*" for any. */
  method: string;
  /** Relative to the API prefix; a trailing "*" makes it a prefix. */
  path: string;
  status?: number;
  body?: unknown;
  /** Waits this long on the test clock before the request is handled (or the fault answers). */
  delayMs?: number;
  /**
   * Handles the request at once, then holds its answer this long on the test clock: the answer
   * carries what the server held when it was handled, however much changed meanwhile.
   */
  answerDelayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Handle the request as usual, then close the connection instead of answering. */
  loseAnswer?: boolean;
  /** How many matching requests it applies to; 0 keeps it until the faults are cleared. */
  times: number;
}

export interface Fault extends FaultSpec {
  id: number;
  /** Requests it has applied to so far. */
  hits: number;
}

export class FaultInjector {
  private faults: Fault[] = [];
  private lastId = 0;

  add(spec: FaultSpec): Fault {
    const fault = { ...spec, method: spec.method.toUpperCase(), id: ++this.lastId, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return [...this.faults];
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault that matches the request, counted as used; exhausted faults drop out. */
  take(method: string, path: string): Fault | null {
    const fault = this.faults.find(
      (f) => (f.method === '*' || f.method === method.toUpperCase()) && matchesPathPattern(f.path, path),
    );
    if (!fault) return null;
    fault.hits++;
    if (fault.times > 0 && fault.hits >= fault.times) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }
}
