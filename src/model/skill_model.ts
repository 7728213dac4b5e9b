import { asTrimmedText, JsonTypeError, strictInt, type JsonMap } from '../utils/json_reader.ts';

/** A skill an offer asks for. Read strictly: an id that is no integer or a missing name fails. */
export class SkillModel {
  constructor(
    readonly id: number,
    readonly name: string,
    /** The catalogue's name for it in the app's language, when the server sent one. */
    readonly label: string | null = null,
  ) {}

  /** What a screen shows: the label in the app's language, else the name as stored. */
  get shownName(): string {
    return this.label ?? this.name.trim();
  }

  static fromJson(json: JsonMap): SkillModel {
    const name = json['name'];
    if (typeof name !== 'string') throw new JsonTypeError('skill.name: expected a text');
    return new SkillModel(strictInt(json['id'], 'skill.id'), name, asTrimmedText(json['label']));
  }
}
