import { Education, License, Skill, WorkExperience } from '../model/qualification.ts';
import { readDataList, unwrapData, type JsonMap } from '../utils/json_reader.ts';
import { readEachRow, type ReadRows } from '../utils/json_rows.ts';
import type { ApiClient } from './api_client.ts';
import { pathId } from './api_client.ts';

/** The four lists of a worker's qualifications, each with its own endpoint. */
export interface QualificationRecords {
  workExperience: WorkExperience;
  education: Education;
  skill: Skill;
  license: License;
}

export type QualificationKind = keyof QualificationRecords;

interface Endpoint<T> {
  path: string;
  /** The record's name in diagnostics and in a refused id. */
  label: string;
  read: (json: JsonMap) => T;
}

const endpoints: { [K in QualificationKind]: Endpoint<QualificationRecords[K]> } = {
  workExperience: { path: 'me/work-experiences', label: 'work experience', read: WorkExperience.fromJson },
  education: { path: 'me/educations', label: 'education', read: Education.fromJson },
  skill: { path: 'me/skills', label: 'skill', read: Skill.fromJson },
  license: { path: 'me/licenses', label: 'license', read: License.fromJson },
};

/** The name a kind goes by in diagnostics: "work experience", "skill", … */
export const qualificationLabel = (kind: QualificationKind): string => endpoints[kind].label;

/**
 * The client of the signed-in worker's qualification endpoints. Records read strictly: a row that
 * does not read is left out of a list and counted, an added entry that does not read fails the add.
 */
export class QualificationService {
  constructor(private readonly api: ApiClient) {}

  /** A bare array or one under `data`; anything else is an empty list. */
  async list<K extends QualificationKind>(kind: K): Promise<ReadRows<QualificationRecords[K]>> {
    const endpoint = endpoints[kind];
    const body = (await this.api.modernGet(endpoint.path)).body;
    return readEachRow(readDataList(body), endpoint.read);
  }

  /** The stored entry as the server answers it, wrapped in `data` or not. */
  async add<K extends QualificationKind>(
    kind: K,
    body: Readonly<Record<string, unknown>>,
    idempotencyKey: string,
  ): Promise<QualificationRecords[K]> {
    const endpoint = endpoints[kind];
    const answer = (await this.api.modernPost(endpoint.path, body, { idempotencyKey })).body;
    return endpoint.read(unwrapData(answer));
  }

  /** Done also when the entry was gone already: what the delete asked for is so. */
  async remove(kind: QualificationKind, id: number, idempotencyKey: string): Promise<void> {
    const endpoint = endpoints[kind];
    await this.api.modernDelete(`${endpoint.path}/${pathId(id, endpoint.label)}`, { idempotencyKey });
  }
}
