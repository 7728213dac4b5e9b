import {
  asDecimalInt,
  asRawText,
  asText,
  pick,
  strictOptionalText,
  type JsonMap,
} from '../utils/json_reader.ts';

/** A benefit an offer or a company grants; `key` is its machine name (`health_insurance` ...). */
export class BenefitModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly key: string | null,
    readonly description: string | null,
    readonly iconUrl: string | null,
    /** The name in the request's language, for showing only; `name` is what offers keep. */
    readonly label: string | null = null,
  ) {}

  /** Fails when "description" or "icon_url" holds something other than a text. */
  static fromJson(json: JsonMap): BenefitModel {
    const key = asRawText(pick(json, 'key', 'slug')) ?? '';
    return new BenefitModel(
      // The id's text form must spell an integer; a fractional id gives 0.
      asDecimalInt(json['id']) ?? 0,
      asRawText(json['name']) ?? '',
      key || null,
      strictOptionalText(json['description'], 'benefit.description'),
      strictOptionalText(json['icon_url'], 'benefit.icon_url'),
      asText(json['label']),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      key: this.key,
      description: this.description,
      icon_url: this.iconUrl,
    };
  }
}
