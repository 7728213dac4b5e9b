import { asNumber, asRawText, isJsonMap, readDataList, type JsonMap } from '../utils/json_reader.ts';

/** A profession the job-post wizard suggests for an offer's role. */
export class ProfessionModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string | null,
    /** The name in the user's language, as the server words it; the name itself where it sends none. */
    readonly label: string = name,
  ) {}

  static fromJson(json: JsonMap): ProfessionModel {
    const rawId = json['id'];
    const id = typeof rawId === 'number' ? Math.trunc(rawId) : Math.trunc(asNumber(rawId) ?? 0);
    const description = asRawText(json['description']) ?? '';
    const name = asRawText(json['name']) ?? '';
    return new ProfessionModel(
      Number.isSafeInteger(id) ? id : 0,
      name,
      description.trim() ? description : null,
      (asRawText(json['label']) ?? '').trim() || name,
    );
  }

  /** The usable professions of a look-up answer (bare list or `data`), in the server's order. */
  static listFrom(body: unknown): ProfessionModel[] {
    return readDataList(body)
      .filter(isJsonMap)
      .map((item) => ProfessionModel.fromJson(item))
      .filter((p) => p.id > 0 && p.name.trim() !== '');
  }
}
