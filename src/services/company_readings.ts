import { BenefitModel } from '../model/benefit_model.ts';
import { CompanyModel } from '../model/company_model.ts';
import {
  asRawText,
  dataListOrNull,
  isJsonMap,
  isTrueOrOne,
  JsonTypeError,
  strictInt,
  strictMap,
} from '../utils/json_reader.ts';

// The readings of `CompanyService`'s answers, loaded with the first answer; see there for each.

/** Only an object whose `data` is an array; a bare array or anything else is an empty list. */
export function companiesOf(body: unknown): CompanyModel[] {
  if (!isJsonMap(body) || !Array.isArray(body['data'])) return [];
  return body['data'].map((item) => CompanyModel.fromJson(strictMap(item, 'company')));
}

export function companyOf(body: unknown): CompanyModel {
  const data = isJsonMap(body) ? body['data'] : undefined;
  const taken = data !== undefined && data !== null ? data : body;
  return CompanyModel.fromJson(strictMap(taken, 'company'));
}

export function followersCountOf(body: unknown): number {
  if (isJsonMap(body)) {
    const top = body['followers_count'];
    if (top !== undefined && top !== null) return strictInt(top, 'followers_count');
    const data = body['data'];
    const nested = isJsonMap(data) ? data['followers_count'] : undefined;
    if (nested !== undefined && nested !== null) return strictInt(nested, 'data.followers_count');
  }
  return 0;
}

/** True, 1 and "1" mean following; anything else, null included, does not. */
function readFollowing(value: unknown): boolean {
  return isTrueOrOne(value) || asRawText(value) === '1';
}

/** The server's word on the follow state, when the answer carries one, at the top or under `data`. */
export function answeredFollowing(body: unknown): boolean | null {
  if (isJsonMap(body) && Object.hasOwn(body, 'is_following')) return readFollowing(body['is_following']);
  const data = isJsonMap(body) ? body['data'] : undefined;
  if (isJsonMap(data) && Object.hasOwn(data, 'is_following')) return readFollowing(data['is_following']);
  return null;
}

export function benefitsOf(body: unknown): BenefitModel[] {
  const list = dataListOrNull(body);
  if (list === null) throw new JsonTypeError('company benefits: expected a list');
  return list.map((item) => BenefitModel.fromJson(strictMap(item, 'benefit')));
}
