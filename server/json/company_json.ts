/*
 * Builds the public JSON of a company and of a benefit. The company answer joins the account, its
 * profile and figures worked out from the store at each call, so nothing has to be kept up to date
 * here. Without a viewer, is_following is false.
 */
import type { Store } from '../store.ts';
import type { Account, Benefit } from '../model.ts';
import { isAvailable } from '../model.ts';

export function benefitJson(benefit: Benefit) {
  // A benefit's createdAt fills both dates.
  return {
    id: benefit.id,
    name: benefit.name,
    key: benefit.key,
    slug: benefit.slug,
    description: benefit.description,
    icon_url: benefit.iconUrl,
    created_at: new Date(benefit.createdAt).toISOString(),
    updated_at: new Date(benefit.createdAt).toISOString(),
  };
}

/** A company's public profile. The app reads it strictly: integers stay integers, texts texts or null. */
export function companyJson(store: Store, company: Account, viewerId: number | null) {
  const now = Date.now();
  // Scans all offers for each company: 30 companies over 200 offers make 6,000 checks. The shared
  // `now` judges them at one instant.
  let activeJobs = 0;
  for (const job of store.jobs.values())
    if (job.companyId === company.id && isAvailable(job, now)) activeJobs++;
  const p = company.profile;
  return {
    id: company.id,
    name: company.name,
    email: company.email,
    legal_name: p.legal_name,
    avatar_url: p.avatar,
    city: p.city,
    followers_count: store.followersCount(company),
    active_jobs_count: activeJobs,
    ceos: company.ceos.map((c) => ({ ...c, company_id: company.id })),
    what_we_do: company.whatWeDo.map((w) => ({ ...w, company_id: company.id })),
    bio: p.bio,
    phone: p.phone,
    industry: p.industry,
    vat_number: p.vat_number,
    pec_email: p.pec_email,
    website_url: p.website_url,
    linkedin_url: p.linkedin_url,
    twitter_url: p.twitter_url,
    is_following: viewerId !== null && store.isFollowing(viewerId, company.id),
  };
}
