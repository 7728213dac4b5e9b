/** The records the stub keeps in memory. Times are milliseconds since the epoch; dates are "yyyy-MM-dd". */

export const profileFields = [
  'display_name',
  'legal_name',
  'avatar',
  'city',
  'phone',
  'bio',
  'headline',
  'visibility',
  'available_from',
  'vat_number',
  'pec_email',
  'industry',
  'website_url',
  'linkedin_url',
  'twitter_url',
] as const;
export type ProfileField = (typeof profileFields)[number];
export type Profile = Record<ProfileField, string | null>;

export interface CompanyPerson {
  id: number;
  name: string;
  position: string | null;
  avatar_url: string | null;
  bio: string | null;
}

export interface ActivityEntry {
  id: number;
  title: string;
  description: string | null;
  services: string | null;
}

export interface TwoFactorSettings {
  emailEnabled: boolean;
  /** Base32 secret of the confirmed authenticator app. */
  totpSecret: string | null;
  /** Secret handed out by the set-up and not yet confirmed. */
  pendingTotpSecret: string | null;
  strictReauthOnColdStart: boolean;
  confirmedAt: number | null;
  lastChallengeAt: number | null;
  lastVerifiedAt: number | null;
  totpConfirmedAt: number | null;
  totpLastVerifiedAt: number | null;
}

export interface Onboarding {
  completedAt: number | null;
  skippedAt: number | null;
  currentStep: string | null;
}

export interface CompanyExtras {
  /** Followers the demo pretends to have beyond the stub's own accounts. */
  baseFollowers: number;
  benefitIds: number[];
}

export interface Account {
  id: number;
  email: string;
  name: string;
  /** As stored: the demo keeps one company whose role is "Company". */
  role: string;
  /** "scrypt$<salt>$<hash>", or null for accounts that cannot sign in. */
  passwordHash: string | null;
  profile: Profile;
  ceos: CompanyPerson[];
  whatWeDo: ActivityEntry[];
  company: CompanyExtras | null;
  twoFactor: TwoFactorSettings;
  onboarding: Onboarding;
  location: { lat: number; lng: number } | null;
  locale: string | null;
  acceptedTermsAt: number | null;
  createdAt: number;
  updatedAt: number;
}

export function isCompanyAccount(account: Account): boolean {
  return account.role.trim().toLowerCase() === 'company';
}

export interface CatalogOption {
  id: number;
  name: string;
  slug: string;
  createdAt: number;
}

export interface Benefit extends CatalogOption {
  key: string;
  description: string | null;
  iconUrl: string | null;
}

export interface Profession {
  id: number;
  name: string;
  categoryId: number;
}

export interface Skill {
  id: number;
  name: string;
}

export interface Education {
  id: number;
  degree: string;
  description: string | null;
}

export interface ScreeningQuestion {
  id: number;
  text: string;
  type: string;
  required: boolean;
  options: string[];
}

export interface Sponsorship {
  plan: string;
  startsAt: number;
  endsAt: number;
}

/** The work day codes, Monday first: the order offers keep them in. */
export const weekDays: readonly string[] = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

export const offerStatuses = [
  'open',
  'visible',
  'scheduled',
  'paused',
  'filled',
  'closed',
  'archived',
  'expired',
  'pending_review',
  'in_review',
  'rejected',
] as const;
export type OfferStatus = (typeof offerStatuses)[number];

export interface JobRecord {
  id: number;
  companyId: number;
  title: string;
  description: string;
  location: string;
  city: string | null;
  region: string | null;
  lat: number | null;
  lng: number | null;
  professionId: number | null;
  professionSnapshot: string | null;
  categoryId: number | null;
  jobCategory: string | null;
  jobType: string | null;
  timeCommitment: string | null;
  contractType: string | null;
  salaryMin: number | null;
  salaryMax: number | null;
  payPeriod: string | null;
  startDate: string | null;
  endDate: string | null;
  expectedStartDate: string | null;
  applicationDeadline: string | null;
  attachment: string | null;
  createdAt: number;
  updatedAt: number;
  status: OfferStatus;
  visibleFrom: number | null;
  sponsorship: Sponsorship | null;
  workSchedule: string | null;
  workDays: string[];
  scheduleNotes: string | null;
  shift: string | null;
  remoteMode: string | null;
  role: string | null;
  responsibilities: string[];
  skillsUnderDesc: string[];
  aboutUs: string | null;
  contactEmail: string | null;
  contactPhone: string | null;
  cvOption: string | null;
  applicationInstructions: string | null;
  travelRequirement: string | null;
  skillIds: number[];
  benefitIds: number[];
  educations: Education[];
  screeningQuestions: ScreeningQuestion[];
  applicantsCount: number;
  rating: number;
  /** Raised by every change of the offer itself; an edit names the one it was made on. */
  version: number;
}

/** Offers anyone may see and apply to. */
export function isAvailable(job: JobRecord, now: number): boolean {
  return (
    (job.status === 'open' || job.status === 'visible') &&
    (job.visibleFrom === null || job.visibleFrom <= now)
  );
}

export function isSponsoredNow(job: JobRecord, now: number): boolean {
  return job.sponsorship !== null && job.sponsorship.startsAt <= now && job.sponsorship.endsAt > now;
}

export interface SavedJob {
  id: number;
  userId: number;
  jobId: number;
  createdAt: number;
}

export interface SponsorshipEvent {
  jobId: number;
  eventType: string;
  source: string;
  userId: number;
  counted: boolean;
  at: number;
}
