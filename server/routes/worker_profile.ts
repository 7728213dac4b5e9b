/*
 * Reads and writes the signed-in worker's job preferences and four kinds of qualification rows.
 * The preferences are one record per user, updated key by key, while the qualifications are rows
 * that are listed, added and removed, through routes built in one loop. Both writing paths gather
 * field errors first and touch the store only when there are none. Each store call takes the user
 * id from the signed-in account, not from the request body.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { authOf } from '../api_guard.ts';
import type { AppContext } from '../context.ts';
import { asBody, type Body, FieldErrors, has, idOf } from '../http/fields.ts';
import { notFound } from '../http/replies.ts';
import { iso } from '../json/user_json.ts';
import {
  addQualification,
  editablePreferences,
  type JobPreferenceRecord,
  preferencesOf,
  type QualificationKind,
  type QualificationRecord,
  qualificationsOf,
  removeQualification,
} from '../state/worker_profile.ts';
import type { ApiArea } from './area.ts';

function preferenceJson(p: JobPreferenceRecord) {
  return {
    id: p.id,
    user_id: p.userId,
    available_to_start: p.availableToStart,
    job_titles: p.jobTitles,
    job_type_ids: p.jobTypeIds,
    work_schedule_option_ids: p.workScheduleOptionIds,
    remote_option_ids: p.remoteOptionIds,
    min_base_pay: p.minBasePay,
    pay_period_id: p.payPeriodId,
    created_at: iso(p.createdAt),
    updated_at: iso(p.updatedAt),
  };
}

/**
 * Returns undefined both for a missing key and for a refused value; only the second adds an error.
 * Ids must be whole numbers above 0, and the limit of 50 counts entries before duplicates go: `[3,
 * 3, 7]` counts as three and is returned as `[3, 7]`.
 */
function idList(body: Body, key: string, errors: FieldErrors): number[] | undefined {
  if (!has(body, key)) return undefined;
  const value = body[key];
  if (
    !Array.isArray(value) ||
    value.length > 50 ||
    !value.every((v) => Number.isSafeInteger(v) && (v as number) > 0)
  ) {
    errors.add(key, `The ${key.replace(/_/g, ' ')} must be a list of ids.`);
    return undefined;
  }
  return [...new Set(value as number[])];
}

/** Writes the keys the body carries; the others keep their stored values. */
function putPreferences(ctx: AppContext, userId: number, raw: unknown, reply: FastifyReply) {
  const body = asBody(raw);
  const errors = new FieldErrors();
  if (has(body, 'available_to_start') && typeof body.available_to_start !== 'boolean')
    errors.add('available_to_start', 'The available to start field must be true or false.');
  const titles = errors.optionalTextList(body, 'job_titles', 20);
  const jobTypeIds = idList(body, 'job_type_ids', errors);
  const scheduleIds = idList(body, 'work_schedule_option_ids', errors);
  const remoteIds = idList(body, 'remote_option_ids', errors);
  const pay = body.min_base_pay;
  // Null is allowed and clears the pay, and 0 is a valid amount. The check on the key comes first
  // because a missing key leaves `pay` undefined, which must not count as an error.
  if (has(body, 'min_base_pay') && pay !== null && !(Number.isSafeInteger(pay) && (pay as number) >= 0))
    errors.add('min_base_pay', 'The minimum base pay must be a whole number.');
  const period = body.pay_period_id;
  if (has(body, 'pay_period_id') && period !== null && !Number.isSafeInteger(period))
    errors.add('pay_period_id', 'The pay period must be an id.');
  // Has to stay ahead of `editablePreferences`: the assignments below write straight to the
  // record, and a refused body must not leave it half changed.
  if (errors.hasErrors) return errors.send(reply);

  const now = Date.now();
  const record = editablePreferences(ctx.store.workerProfiles, userId, now);
  if (typeof body.available_to_start === 'boolean') record.availableToStart = body.available_to_start;
  // Undefined means the key was not sent and the stored titles stay; null empties the list.
  if (titles !== undefined) record.jobTitles = titles ?? [];
  // An empty array is truthy, so sending `[]` clears the stored ids, while undefined leaves them
  // alone. The same holds for the next two lists.
  if (jobTypeIds) record.jobTypeIds = jobTypeIds;
  if (scheduleIds) record.workScheduleOptionIds = scheduleIds;
  if (remoteIds) record.remoteOptionIds = remoteIds;
  // Tests for the key and not the value, since null and 0 are both values to store. The cast holds
  // because the check above refused everything but null and whole numbers.
  if (has(body, 'min_base_pay')) record.minBasePay = pay as number | null;
  // 0 is what the app sends for "no pay period".
  if (has(body, 'pay_period_id')) record.payPeriodId = period === 0 ? null : (period as number | null);
  // Set on each accepted call, even if the body carried none of the known keys.
  record.updatedAt = now;
  return { success: true, data: preferenceJson(record) };
}

/** A period that ends before it starts is refused on its end, the field to change. */
function checkPeriod(
  fields: QualificationRecord['fields'],
  [start, end]: readonly [string, string],
  message: string,
  errors: FieldErrors,
): void {
  // Compares the dates as text, which matches their order in time for year-first, zero-padded
  // dates: `2021-03-01` sorts before `2021-10-01`. Equal dates pass, and a period with an open
  // side is not checked.
  const [from, to] = [fields[start], fields[end]];
  if (typeof from === 'string' && typeof to === 'string' && to < from) errors.add(end, message);
}

/** Reads one new row of a kind, reporting its field errors. */
function readQualification(
  kind: QualificationKind,
  body: Body,
  errors: FieldErrors,
): QualificationRecord['fields'] {
  // Each case builds the full set of keys for its kind, with null for optional values left out, so
  // rows of one kind have the same shape. The result can hold refused values, so the caller must
  // check `errors` before storing it.
  switch (kind) {
    case 'work-experiences':
      return {
        position: errors.requiredText(body, 'position', 120),
        company_name: errors.requiredText(body, 'company_name', 120),
        start_date: errors.optionalDate(body, 'start_date') ?? null,
        end_date: errors.optionalDate(body, 'end_date') ?? null,
        description: errors.optionalText(body, 'description') ?? null,
      };
    case 'educations':
      return {
        degree: errors.requiredText(body, 'degree', 120),
        institution: errors.requiredText(body, 'institution', 120),
        start_date: errors.optionalDate(body, 'start_date') ?? null,
        end_date: errors.optionalDate(body, 'end_date') ?? null,
        description: errors.optionalText(body, 'description') ?? null,
      };
    case 'skills': {
      const years = body.years;
      // The range includes both ends: 1 and 80 pass, while 0, 81, 2.5 and a missing value are
      // refused. The cast below doesn't check anything; it relies on the error added here to stop
      // the row from being stored.
      if (!Number.isSafeInteger(years) || (years as number) < 1 || (years as number) > 80)
        errors.add('years', 'The years must be a whole number from 1 to 80.');
      return { name: errors.requiredText(body, 'name', 120), years: years as number };
    }
    case 'licenses':
      return {
        name: errors.requiredText(body, 'name', 120),
        authority: errors.optionalText(body, 'authority', 120) ?? null,
        date_issued: errors.optionalDate(body, 'date_issued') ?? null,
        date_expires: errors.optionalDate(body, 'date_expires') ?? null,
      };
  }
}

/**
 * The kind's own fields are spread in beside the shared ones. A field named `id` or `user_id`
 * would replace the row's own value, so new field names must avoid both.
 */
function qualificationJson(q: QualificationRecord) {
  return {
    id: q.id,
    user_id: q.userId,
    ...q.fields,
    created_at: iso(q.createdAt),
    updated_at: iso(q.updatedAt),
  };
}

/**
 * Each entry is both the store's kind and the path segment: `skills` gives list and add routes at
 * `/me/skills` and removal at `/me/skills/:id`. Renaming one changes the addresses clients call.
 */
const kinds: readonly QualificationKind[] = ['work-experiences', 'educations', 'skills', 'licenses'];

function workerProfileRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/me/job-preferences', async (request) => {
    const record = preferencesOf(ctx.store.workerProfiles, authOf(request).account.id);
    // A user without a record gets a successful reply with null data, not a 404.
    return { success: true, data: record ? preferenceJson(record) : null };
  });
  api.put('/me/job-preferences', async (request, reply) =>
    putPreferences(ctx, authOf(request).account.id, request.body, reply),
  );

  // `kind` is a new constant on each pass, so every handler keeps the kind it was registered with.
  for (const kind of kinds) {
    api.get(`/me/${kind}`, async (request) => {
      const userId = authOf(request).account.id;
      const rows = qualificationsOf(ctx.store.workerProfiles, kind, userId);
      return { success: true, data: rows.map(qualificationJson) };
    });
    api.post(`/me/${kind}`, async (request, reply) => {
      const userId = authOf(request).account.id;
      const errors = new FieldErrors();
      const fields = readQualification(kind, asBody(request.body), errors);
      // The date pair depends on the kind: licences use issue and expiry, work experiences and
      // educations use start and end. Skills have no dates and skip the check.
      if (kind === 'licenses')
        checkPeriod(
          fields,
          ['date_issued', 'date_expires'],
          'The expiration date cannot be before the issue date.',
          errors,
        );
      else if (kind !== 'skills')
        checkPeriod(
          fields,
          ['start_date', 'end_date'],
          'The end date cannot be before the start date.',
          errors,
        );
      // Comes after `checkPeriod`, so a reversed period is reported along with the other field
      // errors and no row is added.
      if (errors.hasErrors) return errors.send(reply);
      const row = addQualification(ctx.store.workerProfiles, kind, userId, fields);
      return reply.code(201).send({ success: true, data: qualificationJson(row) });
    });
    api.delete<{ Params: { id: string } }>(`/me/${kind}/:id`, async (request, reply) => {
      const userId = authOf(request).account.id;
      // The kind and the user id go along with the row id, and a falsy result becomes a 404. The
      // reply doesn't say why nothing was removed.
      if (!removeQualification(ctx.store.workerProfiles, kind, userId, idOf(request.params.id)))
        return notFound(reply, 'Entry');
      return { success: true, message: 'Removed.' };
    });
  }
}

export const workerProfileArea: ApiArea = { routes: workerProfileRoutes };
