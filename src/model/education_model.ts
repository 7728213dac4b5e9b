import { asRawText, asTrimmedText, type JsonMap } from '../utils/json_reader.ts';
import { toIntStrict } from './offer_values.ts';

/** An education an offer requires. Never fails: every field has a default. */
export class EducationModel {
  constructor(
    readonly id: number,
    readonly degree: string,
    readonly description: string | null,
    /** The catalogue's name for the degree in the app's language, when the server sent one; never sent back. */
    readonly degreeLabel: string | null = null,
  ) {}

  static fromJson(json: JsonMap): EducationModel {
    return new EducationModel(
      toIntStrict(json['id']),
      asRawText(json['degree']) ?? '',
      asRawText(json['description']),
      asTrimmedText(json['label']),
    );
  }

  /** The form the job-post draft stores; `fromJson` reads it back unchanged. */
  toJson(): Record<string, unknown> {
    return { id: this.id, degree: this.degree, description: this.description };
  }
}
