import { asRawText, type JsonMap } from '../utils/json_reader.ts';
import { pick } from '../utils/json_reader.ts';

export type ScreeningQuestionType = 'text' | 'yes_no' | 'single_choice' | 'number';

const questionTypes: readonly string[] = ['text', 'yes_no', 'single_choice', 'number'];

/** Each option once, ignoring letter case, trimmed, blanks dropped, first spelling kept. */
function distinctOptions(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const out: string[] = [];
  for (const item of value) {
    const text = (asRawText(item) ?? '').trim();
    const folded = text.toLowerCase();
    if (!text || seen.has(folded)) continue;
    seen.add(folded);
    out.push(text);
  }
  return out;
}

/** A screening question being written in the job-post wizard. */
export class JobScreeningQuestionDraft {
  constructor(
    readonly questionText: string,
    readonly questionType: ScreeningQuestionType,
    readonly isRequired: boolean,
    readonly options: readonly string[] = [],
  ) {}

  /**
   * Reads a question of a saved draft or of an offer. A single-choice question needs two options
   * to be answerable, so with fewer it becomes a yes/no question.
   */
  static fromMap(json: JsonMap): JobScreeningQuestionDraft {
    const text = (asRawText(pick(json, 'questionText', 'question_text', 'text')) ?? '').trim();
    const typeText = (asRawText(pick(json, 'questionType', 'question_type')) ?? '').trim().toLowerCase();
    let type = (questionTypes.includes(typeText) ? typeText : 'text') as ScreeningQuestionType;
    const options = distinctOptions(json['options']);
    if (type === 'single_choice' && options.length < 2) type = 'yes_no';
    const flag = (value: unknown) => value === true || value === 1 || value === '1';
    const isRequired = json['isRequired'] === true || flag(json['is_required']);
    return new JobScreeningQuestionDraft(text, type, isRequired, options);
  }

  toJson(): Record<string, unknown> {
    return {
      question_text: this.questionText,
      question_type: this.questionType,
      is_required: this.isRequired,
      ...(this.options.length ? { options: [...this.options] } : {}),
    };
  }
}
