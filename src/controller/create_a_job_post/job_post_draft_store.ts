import type { KeyValueStore } from '../../platform/key_value_store.ts';
import { DateTime } from '../../utils/date_time.ts';
import { isJsonMap, type JsonMap } from '../../utils/json_reader.ts';
import { log } from '../../utils/logger.ts';
import type { KeptIntent } from '../../services/http/send_intent.ts';
import { clampStep, intValue, listOf, textOf } from './wizard_values.ts';

export const draftKeyPrefix = 'job_post_create_draft_v1';

/** A draft as it is stored: the steps reached and the wizard's snapshot. */
export interface StoredJobPostDraft {
  lastStep: number;
  /** The step on screen when the draft was written; null when the entry has none. */
  currentStep: number | null;
  data: JsonMap;
  /** The publication sent for this draft whose answer never came, to be sent again as the same. */
  publishIntent: KeptIntent | null;
}

/** How a draft's life ended: its offer was sent, or the company threw it away. */
export type DraftEnd = 'published' | 'discarded';

/**
 * What a write did: stored, nothing worth storing, left alone for another tab's draft, or left
 * alone because another tab published or discarded the draft this tab was working on.
 */
export type DraftWrite = 'written' | 'skipped' | 'conflict' | DraftEnd;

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

function intentOf(value: unknown): KeptIntent | null {
  if (!isJsonMap(value)) return null;
  const key = textOf(value['key']);
  const content = textOf(value['content']);
  return key && content ? { key, content } : null;
}

function draftOf(value: unknown): StoredJobPostDraft | null {
  const stored = usableStoredDraft(value);
  if (!stored) return null;
  return {
    lastStep: intValue(stored['last_step']) ?? 0,
    currentStep: intValue(stored['current_step']),
    data: { ...(stored['data'] as JsonMap) },
    publishIntent: intentOf(stored['publish_intent']),
  };
}

/** The mark a tab leaves in the draft's place when the draft ends, so other tabs can tell. */
function endOf(value: unknown): DraftEnd | null {
  if (!isJsonMap(value) || textOf(value['version']) !== '1') return null;
  const ended = textOf(value['ended']);
  return ended === 'published' || ended === 'discarded' ? ended : null;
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
  write(
    lastStep: number,
    currentStep: number,
    data: JsonMap,
    publishIntent: KeptIntent | null = null,
  ): DraftWrite {
    const ended = this.endedElsewhere();
    if (ended) return ended;
    if (!isMeaningfulSnapshot(data)) return 'skipped';
    const stored = this.readStored();
    if (usableStoredDraft(stored) && storedText(stored) !== this.seen) return 'conflict';
    const entry = {
      version: '1',
      last_step: lastStep,
      current_step: clampStep(currentStep),
      saved_at: DateTime.now().toIso8601String(),
      data,
      ...(publishIntent ? { publish_intent: publishIntent } : {}),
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

  /**
   * The draft this tab last read or wrote was published or discarded in another tab since (its
   * mark stands in its place, or the entry is gone); null while it is still this tab's to go on with.
   */
  endedElsewhere(): DraftEnd | null {
    const stored = this.readStored();
    const text = storedText(stored);
    if (this.seen === undefined || text === this.seen) return null;
    const ended = endOf(stored);
    if (ended) return ended;
    return stored === undefined || stored === null ? 'discarded' : null;
  }

  /** Ends the draft: a mark takes its place, which the other tabs of the account find at their next step. */
  end(how: DraftEnd): void {
    const mark = { version: '1', ended: how, at: DateTime.now().toIso8601String() };
    try {
      this.storage.set(this.key, mark);
      this.seen = storedText(mark);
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
