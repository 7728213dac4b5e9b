/*
 * Shapes a stored offer for the lists, the detail answer and the nearby search. The list form is
 * the base: the detail form spreads it and adds the catalogue entries behind the offer's ids, and
 * the nearby search passes in a distance with a match, whose score and reasons are worked out here
 * too. Company, profession and sponsorship state are resolved at each call, so the answer follows
 * the store and the clock.
 */
import type { JobRecord } from '../model.ts';
import { isSponsoredNow } from '../model.ts';
import type { Store } from '../store.ts';
import { contentText } from '../http/content_locale.ts';
import type { MessageLanguage } from '../http/message_locale.ts';
import { benefitJson } from './company_json.ts';
import { iso } from './user_json.ts';

export interface MatchInfo {
  score: number;
  level: 'high' | 'medium' | 'low';
  /**
   * `min` and `max` are filled in for the salary reason only; the distance reason carries just its
   * text.
   */
  reasons: { code: string; label: string; value: string | null; min?: number; max?: number }[];
}

/** One offer as the lists send it (snake_case keys, amounts in euros, dates as "yyyy-MM-dd"). */
export function jobJson(
  store: Store,
  job: JobRecord,
  viewerId: number | null,
  nearby?: { distanceKm: number; match: MatchInfo },
) {
  const now = Date.now();
  // If the owner's account is not in the store, company and user both go out as null and the offer
  // is still sent.
  const company = store.accounts.get(job.companyId);
  const profession = store.catalog.professions.find((p) => p.id === job.professionId);
  // Computed once so that is_sponsored, sponsorship_plan and sponsorship.is_active agree. Outside
  // its period an offer keeps its sponsorship object, with is_active false and both dates, while
  // sponsorship_plan is null.
  const sponsored = isSponsoredNow(job, now);
  return {
    id: job.id,
    version: job.version,
    user_id: job.companyId,
    company_id: job.companyId,
    title: job.title,
    description: job.description,
    location: job.location,
    city: job.city,
    region: job.region,
    latitude: job.lat,
    longitude: job.lng,
    profession_id: job.professionId,
    profession_name: profession?.name ?? null,
    profession_snapshot: job.professionSnapshot,
    job_category_id: job.categoryId,
    job_category: job.jobCategory,
    category: job.jobCategory,
    categories: job.categoryId === null ? [] : [{ id: job.categoryId, name: job.jobCategory }],
    job_type: job.jobType,
    time_commitment: job.timeCommitment,
    contract_type: job.contractType,
    salary_min: job.salaryMin,
    salary_max: job.salaryMax,
    pay_period: job.payPeriod,
    start_date: job.startDate,
    end_date: job.endDate,
    expected_start_date: job.expectedStartDate,
    application_deadline: job.applicationDeadline,
    attachment_url: job.attachment,
    created_at: iso(job.createdAt),
    updated_at: iso(job.updatedAt),
    visible_from: job.visibleFrom === null ? null : iso(job.visibleFrom),
    status: job.status,
    visibility_status: null,
    company: company
      ? {
          id: company.id,
          name: company.name,
          legal_name: company.profile.legal_name,
          city: company.profile.city,
          industry: company.profile.industry,
          avatar: company.profile.avatar,
          avatar_url: company.profile.avatar,
        }
      : null,
    user: company
      ? { id: company.id, name: company.name, role: company.role, avatar: company.profile.avatar }
      : null,
    rating: job.rating,
    applicants_count: job.applicantsCount,
    is_bookmarked: viewerId !== null && store.isSaved(viewerId, job.id),
    is_sponsored: sponsored,
    sponsorship_plan: sponsored ? (job.sponsorship?.plan ?? null) : null,
    sponsorship: job.sponsorship
      ? {
          is_active: sponsored,
          plan: job.sponsorship.plan,
          starts_at: iso(job.sponsorship.startsAt),
          ends_at: iso(job.sponsorship.endsAt),
        }
      : null,
    work_schedule: job.workSchedule,
    work_days: job.workDays,
    schedule_notes: job.scheduleNotes,
    shift: job.shift,
    remote_mode: job.remoteMode,
    role: job.role,
    responsibilities: job.responsibilities,
    skills_under_desc: job.skillsUnderDesc,
    about_us: job.aboutUs,
    contact_email: job.contactEmail,
    contact_phone: job.contactPhone,
    cv_option: job.cvOption,
    application_instructions: job.applicationInstructions,
    travel_requirement: job.travelRequirement,
    screening_questions: job.screeningQuestions.map((q) => ({
      id: q.id,
      question_text: q.text,
      question_type: q.type,
      is_required: q.required,
      ...(q.options.length ? { options: q.options } : {}),
    })),
    ...(nearby ? { distance_km: nearby.distanceKm, match: nearby.match } : {}),
  };
}

/**
 * The detail answer adds the offer's skills, benefits and education requirements; a skill and a
 * degree carry the `label` of the catalogue option they name, in the request's language.
 */
export function jobDetailJson(
  store: Store,
  job: JobRecord,
  viewerId: number | null,
  language: MessageLanguage,
) {
  const { catalog } = store;
  // Skills and benefits follow the order of the offer's ids, and flatMap drops an id the catalogue
  // does not hold instead of leaving a gap. A degree outside the catalogue's list is sent without
  // the label key.
  return {
    ...jobJson(store, job, viewerId),
    skills: job.skillIds.flatMap((id) =>
      catalog.skills
        .filter((s) => s.id === id)
        .map((s) => ({ id: s.id, name: s.name, label: contentText(s.name, language) })),
    ),
    benefits: job.benefitIds.flatMap((id) => catalog.benefits.filter((b) => b.id === id).map(benefitJson)),
    educations: job.educations.map((e) => ({
      id: e.id,
      degree: e.degree,
      description: e.description,
      ...(catalog.educationDegrees.includes(e.degree) ? { label: contentText(e.degree, language) } : {}),
    })),
  };
}

/** How well an offer `distance` km away fits a search within `radiusKm`, and why. */
export function matchOf(job: JobRecord, distance: number, radiusKm: number): MatchInfo {
  // Starts at 95 and loses up to 45 over the radius, plus 5 when no pay is given. At 10 km of 25
  // that is 95 − 18 = 77, or 72 without pay; at the edge it is 50 or 45. Far outside the radius
  // the result would turn negative and is held at 0. radiusKm must be above 0, since 0 divided by
  // 0 would make the score NaN.
  const score = Math.max(
    0,
    Math.min(100, Math.round(95 - (45 * distance) / radiusKm) - (job.salaryMin === null ? 5 : 0)),
  );
  const reasons: MatchInfo['reasons'] = [
    { code: 'distance', label: 'Distance', value: `${distance.toFixed(1)} km` },
  ];
  // Without a lower amount there is no salary reason at all, even if an upper one is set.
  if (job.salaryMin !== null) {
    // A range is written only for two different amounts: 1500 and 1800 give "€1500 – €1800", 1500
    // twice gives "€1500".
    const pay =
      job.salaryMax !== null && job.salaryMax !== job.salaryMin
        ? `€${job.salaryMin} – €${job.salaryMax}`
        : `€${job.salaryMin}`;
    // The amounts go as numbers too, for a client that writes them in its own language.
    reasons.push({
      code: 'salary',
      label: 'Pay',
      value: pay,
      min: job.salaryMin,
      ...(job.salaryMax !== null ? { max: job.salaryMax } : {}),
    });
  }
  // Both limits are inclusive: the 77 above is high, 72 is medium, exactly 50 is still medium and
  // 45 is low.
  return { score, level: score >= 75 ? 'high' : score >= 50 ? 'medium' : 'low', reasons };
}
