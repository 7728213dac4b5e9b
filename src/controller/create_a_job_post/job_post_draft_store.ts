import type { KeyValueStore } from '../../platform/key_value_store.ts';
import { DateTime } from '../../utils/date_time.ts';
import { isJsonMap, type JsonMap } from '../../utils/json_reader.ts';
import { log } from '../../utils/logger.ts';
import { clampStep, intValue, listOf, textOf } from './wizard_values.ts';

export const draftKeyPrefix = 'job_post_create_draft_v1';

/** A draft as it is stored: the steps reached and the wizard's snapshot. */
export interface StoredJobPostDraft {
  lastStep: number;
  /** The step on screen when the draft was written; null when the entry has none. */
  currentStep: number | null;
  data: JsonMap;
}

/** What a write did: stored, nothing worth storing, or left alone for another tab's draft. */
export type DraftWrite = 'written' | 'skipped' | 'conflict';

/** A snapshot worth resuming: some text typed, some step saved, a benefit or a question chosen. */
export const isMeaningfulSnapshot = (data: JsonMap): boolean =>
  ['jobTitle', 'professionName', 'jobLocation', 'city', 'fullDescription', 'role'].some(
    (key) => textOf(data[key]).trim() !== '',
  ) ||
  ['jobDetails', 'salaryAndBenefits', 'contactDetails'].some((key) => {
    const value = data[key];
    return isJsonMap(value) && Object.keys(value).length > 0;
  }) ||
  ['benefits', 'screening_questions'].some((key) => listOf(data[key]).length > 0);

const usableStoredDraft = (value: unknown): JsonMap | null =>
  isJsonMap(value) && textOf(value['version']) === '1' && isJsonMap(value['data']) ? value : null;

const storedText = (value: unknown): string | undefined => JSON.stringify(value);

function draftOf(value: unknown): StoredJobPostDraft | null {
  const stored = usableStoredDraft(value);
  if (!stored) return null;
  return {
    lastStep: intValue(stored['last_step']) ?? 0,
    currentStep: intValue(stored['current_step']),
    data: { ...(stored['data'] as JsonMap) },
  };
}

/**
 * The account's draft of a new offer in the key-value store. The key follows the signed-in
 * account at every access. The store remembers the entry as this tab last read or wrote it, so a
 * draft another tab stored meanwhile is never overwritten unasked.
 */
export class JobPostDraftStore {
  /** The stored draft as this tab last read or wrote it (its JSON text). */
  private seen: string | undefined;

  constructor(
    private readonly storage: KeyValueStore,
    private readonly keyOf: () => string,
  ) {}

  get key(): string {
    return this.keyOf();
  }

  /** The stored draft when it is usable (version "1" with its data); else null. */
  read(): StoredJobPostDraft | null {
    return draftOf(this.readStored());
  }

  /** Reads the draft as `read` does and remembers it as this tab's. */
  take(): StoredJobPostDraft | null {
    const stored = this.readStored();
    const draft = draftOf(stored);
    if (draft) this.seen = storedText(stored);
    return draft;
  }

  get hasMeaningfulDraft(): boolean {
    const draft = this.read();
    return draft !== null && isMeaningfulSnapshot(draft.data);
  }

  /**
   * Stores the snapshot unless it holds nothing worth resuming; a draft stored earlier then stays.
   * A draft another tab stored since this one last read or wrote is left alone: `conflict`.
   */
  write(lastStep: number, currentStep: number, data: JsonMap): DraftWrite {
    if (!isMeaningfulSnapshot(data)) return 'skipped';
    const stored = this.readStored();
    if (usableStoredDraft(stored) && storedText(stored) !== this.seen) return 'conflict';
    const entry = {
      version: '1',
      last_step: lastStep,
      current_step: clampStep(currentStep),
      saved_at: DateTime.now().toIso8601String(),
      data,
    };
    try {
      this.storage.set(this.key, entry);
      this.seen = storedText(entry);
    } catch (error) {
      log.warn('[JobPost] draft not saved:', error);
    }
    return 'written';
  }

  /** Remembers the stored draft as this tab finds it, so that a later write by another tab shows. */
  remember(): void {
    this.seen = storedText(this.readStored());
  }

  remove(): void {
    this.seen = undefined;
    try {
      this.storage.remove(this.key);
    } catch (error) {
      log.warn('[JobPost] draft not removed:', error);
    }
  }

  private readStored(): unknown {
    try {
      return this.storage.get(this.key);
    } catch (error) {
      log.warn('[JobPost] draft not readable:', error);
      return undefined;
    }
  }
}
