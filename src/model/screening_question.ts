import { asRawText, asTruncatedInt, type JsonMap } from '../utils/json_reader.ts';
import { toBool, type BoolWords } from './offer_values.ts';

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
      asTruncatedInt(json['id'] ?? json['question_id'] ?? json['questionId']),
      asRawText(json['questionText'] ?? json['question_text'] ?? json['text']) ?? '',
      asRawText(json['questionType'] ?? json['question_type']) ?? 'text',
      // A question is required unless the server says otherwise.
      toBool(json['isRequired'] ?? json['is_required'], true, requiredWords),
    );
  }
}
