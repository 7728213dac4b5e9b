import type { JsonMap } from '../utils/json_reader.ts';
import { pick } from '../utils/json_reader.ts';
import { toBool, toInt, toStr, type BoolWords } from './offer_values.ts';

const requiredWords: BoolWords = {
  truthy: new Set(['1', 'true', 'yes', 'si', 'sì', 'required']),
  falsy: new Set(['0', 'false', 'no', 'optional']),
};

/**
 * A question an applicant answers when applying. The apply sheet answers `yes_no` with Yes/No,
 * `number` with a numeric field and any other type with a text field. Options and sort order,
 * when the server sends them, are not kept.
 */
export class ScreeningQuestion {
  constructor(
    readonly questionId: number,
    readonly questionText: string,
    readonly questionType: string,
    readonly isRequired: boolean,
  ) {}

  static fromJson(json: JsonMap): ScreeningQuestion {
    return new ScreeningQuestion(
      toInt(pick(json, 'id', 'question_id', 'questionId')),
      toStr(pick(json, 'questionText', 'question_text', 'text')),
      toStr(pick(json, 'questionType', 'question_type'), { fallback: 'text' }),
      // A question is required unless the server says otherwise.
      toBool(pick(json, 'isRequired', 'is_required'), { fallback: true, words: requiredWords }),
    );
  }
}
