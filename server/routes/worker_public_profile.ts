/*
 * Serves one worker's profile, cut down to what the requesting account may see. A request passes
 * three gates in order: the id must belong to a worker, the visibility setting may then refuse the
 * viewer, and a separate check decides whether contact details are filled in. After that,
 * qualifications and job preferences are read from the store and joined with the account's own
 * fields. The route only reads, so it keeps no state between requests.
 */
import type { FastifyInstance } from 'fastify';
import { authOf } from '../api_guard.ts';
import type { AppContext } from '../context.ts';
import { notFound, sendError } from '../http/replies.ts';
import { profileCompletion } from '../json/user_json.ts';
import { isCompanyAccount } from '../model.ts';
import { hasAppliedToCompany } from '../state/applications.ts';
import { preferencesOf, qualificationsOf, type QualificationKind } from '../state/worker_profile.ts';
import type { ApiArea } from './area.ts';

/** A worker's visibility as the profile reads it: blank or unknown is the default, recruiters only. */
function visibilityOf(raw: string | null | undefined): 'public' | 'private' | 'recruiters' {
  const value = (raw ?? '').trim().toLowerCase();
  // Case and outer spaces don't matter: ' Private ' gives 'private', while a value such as
  // 'friends' falls back to 'recruiters'.
  return value === 'public' || value === 'private' ? value : 'recruiters';
}

function workerPublicProfileRoutes(api: FastifyInstance, ctx: AppContext): void {
  // A worker's profile as others see it; contact details only for a company they applied to.
  api.get('/workers/:id/profile', async (request, reply) => {
    const { account } = authOf(request);
    const id = Number((request.params as { id: string }).id);
    // An id such as 'abc' becomes NaN and skips the lookup, so it ends in the same 404 as an
    // unknown number.
    const worker = Number.isSafeInteger(id) ? ctx.store.accounts.get(id) : undefined;
    if (!worker || worker.role.trim().toLowerCase() !== 'worker') return notFound(reply, 'Worker');
    const p = worker.profile;
    const visibility = visibilityOf(p.visibility);
    // The worker is exempt from both visibility checks; everyone else is refused here, even a
    // company the worker applied to.
    if (worker.id !== account.id && visibility === 'private')
      return sendError(reply, 403, 'worker_profile_private', 'This candidate keeps the profile private.', {
        code: 'worker_profile_private',
        details: { name: worker.name },
      });
    if (worker.id !== account.id && visibility === 'recruiters' && !isCompanyAccount(account))
      return sendError(
        reply,
        403,
        'worker_profile_recruiters_only',
        'This candidate shows the profile to recruiters only.',
        { code: 'worker_profile_recruiters_only' },
      );
    // Being allowed to view isn't enough for contact: without an application to this company,
    // email and phone go out as null.
    const canContact = isCompanyAccount(account) && hasAppliedToCompany(ctx.store, worker.id, account.id);
    const own = (kind: QualificationKind) =>
      qualificationsOf(ctx.store.workerProfiles, kind, worker.id).map((q) => ({ id: q.id, ...q.fields }));
    // With no stored preferences, job_preferences goes out as an empty object; a minimum pay of
    // 1500 goes out as 150000 cents.
    const prefs = preferencesOf(ctx.store.workerProfiles, worker.id);
    // The result follows the catalogue's order, not that of the ids, and ids the catalogue lacks
    // drop out. `as` replaces the type, so a 'job_type' option is sent as 'contract_type'.
    const named = (type: 'job_type' | 'work_schedule' | 'remote_mode', ids: number[], as: string) =>
      ctx.store.catalog.options[type]
        .filter((o) => ids.includes(o.id))
        .map((o) => ({ id: o.id, type: as, name: o.name }));
    return {
      success: true,
      data: {
        id: worker.id,
        name: worker.name,
        headline: p.headline,
        city: p.city,
        email: canContact ? worker.email : null,
        phone: canContact ? p.phone : null,
        bio: p.bio,
        available_from: p.available_from,
        visibility,
        can_contact: canContact,
        avatar_url: p.avatar,
        // The same figure the worker's own profile shows.
        profile_completion: profileCompletion(worker),
        skills: own('skills'),
        work_experiences: own('work-experiences'),
        educations: own('educations'),
        licenses: own('licenses'),
        job_preferences: prefs
          ? {
              available_to_start: prefs.availableToStart,
              job_titles: prefs.jobTitles,
              options: [
                ...named('job_type', prefs.jobTypeIds, 'contract_type'),
                ...named('work_schedule', prefs.workScheduleOptionIds, 'work_schedule'),
                ...named('remote_mode', prefs.remoteOptionIds, 'remote_preference'),
              ],
              min_salary_cents: prefs.minBasePay === null ? null : prefs.minBasePay * 100,
            }
          : {},
      },
    };
  });
}

export const workerPublicProfileArea: ApiArea = { routes: workerPublicProfileRoutes };
