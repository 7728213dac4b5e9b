import type { Account, JobRecord, SavedJob } from './model.ts';
import { isAvailable, isCompanyAccount } from './model.ts';
import { RateLimiter } from './auth/rate_limiter.ts';
import { Outbox, type MailMessage } from './state/outbox.ts';
import { demoAccounts, seedAccounts } from './seed/accounts.ts';
import { seedCatalog, type Catalog } from './seed/catalog.ts';
import { seedJobs } from './seed/jobs.ts';
import { createPrng } from './seed/prng.ts';
import { seedApplications, type ApplicationState } from './state/applications.ts';
import { emptyAuthState, type AuthState } from './state/auth.ts';
import type { MediaState } from './state/media.ts';
import { seedMessaging, type MessagingState } from './state/messaging.ts';
import { emptyPrivacy, type PrivacyState } from './state/privacy.ts';
import { emptyPush, wakeChannels, type PushState } from './state/push.ts';
import { dropSockets, emptyRealtime, type RealtimeState } from './state/realtime.ts';
import { defaultRelease, type ReleaseSettings } from './state/release.ts';
import { seedReviews, type ReviewState } from './state/reviews.ts';
import { emptySponsorship, type SponsorshipState } from './state/sponsorship.ts';
import { emptySupport, type SupportState } from './state/support.ts';
import { seedWorkerProfiles, type WorkerProfileState } from './state/worker_profile.ts';

const seed = 20240501;

type Counter =
  'account' | 'job' | 'savedJob' | 'session' | 'person' | 'activity' | 'question' | 'education' | 'feedback';

/**
 * All of the stub's state, in memory: the accounts and offers, and each area's own state (kept in
 * `state/<area>.ts` with its queries). `reset()` throws it all away and builds the seeded demo again.
 */
export class Store {
  /** The moment the demo data was built; seeded dates are relative to it. */
  seedTime = 0;
  catalog!: Catalog;
  accounts = new Map<number, Account>();
  jobs = new Map<number, JobRecord>();
  savedJobs: SavedJob[] = [];
  /** "<user id>:<company id>" to the time the user started following. */
  follows = new Map<string, number>();
  auth: AuthState = emptyAuthState();
  outbox!: Outbox;
  applications!: ApplicationState;
  reviews!: ReviewState;
  sponsorship!: SponsorshipState;
  messaging!: MessagingState;
  workerProfiles!: WorkerProfileState;
  privacy!: PrivacyState;
  support!: SupportState;
  media!: MediaState;
  /** What the release files say; the test controls change it. */
  release!: ReleaseSettings;
  push: PushState = emptyPush();
  realtime: RealtimeState = emptyRealtime();
  /** The limited writes (messages, tickets, reviews…) each account made recently. */
  writeCounts = new RateLimiter();
  /**
   * Told after every change that may leave an access token unusable. These are parts of the running
   * server (the realtime sockets' guard), not data, so a reset keeps them.
   */
  readonly sessionWatchers = new Set<() => void>();
  private counters = new Map<Counter, number>();

  constructor(private readonly onMail: ((message: MailMessage) => void) | null = null) {
    this.reset();
  }

  reset(): void {
    const prng = createPrng(seed);
    this.seedTime = Date.now();
    this.catalog = seedCatalog(this.seedTime - 400 * 86_400_000);
    const accountSeed = seedAccounts(
      prng,
      this.seedTime,
      this.catalog.benefits.map((b) => b.id),
    );
    this.accounts = new Map(accountSeed.accounts.map((a) => [a.id, a]));
    const companies = accountSeed.accounts.filter(isCompanyAccount);
    const demoCompanyId = this.accountByEmail(demoAccounts[1]?.email ?? '')?.id ?? 0;
    const jobSeed = seedJobs(prng, this.seedTime, this.catalog, companies, demoCompanyId);
    this.jobs = new Map(jobSeed.jobs.map((j) => [j.id, j]));
    this.auth = emptyAuthState();
    this.outbox = new Outbox(this.onMail);
    this.counters = new Map<Counter, number>([
      ['account', accountSeed.accounts.length],
      ['job', jobSeed.jobs.length],
      ['savedJob', 0],
      ['session', 0],
      ['person', accountSeed.nextPersonId - 1],
      ['activity', accountSeed.nextActivityId - 1],
      ['question', jobSeed.nextQuestionId - 1],
      ['education', jobSeed.nextEducationId - 1],
      ['feedback', 0],
    ]);
    this.savedJobs = [];
    this.follows = new Map();
    this.seedSocial(companies);
    // Seeded from the accounts and offers above; applications and reviews set the offers' counts.
    this.applications = seedApplications(this);
    this.reviews = seedReviews(this);
    this.sponsorship = emptySponsorship();
    this.messaging = seedMessaging(this);
    this.workerProfiles = seedWorkerProfiles(this);
    this.privacy = emptyPrivacy();
    this.support = emptySupport();
    this.media = new Map();
    this.release = defaultRelease();
    // Open connections end with the state they belong to.
    wakeChannels(this.push);
    this.push = emptyPush();
    dropSockets(this.realtime, null);
    this.realtime = emptyRealtime();
    this.writeCounts = new RateLimiter();
  }

  nextId(counter: Counter): number {
    const next = (this.counters.get(counter) ?? 0) + 1;
    this.counters.set(counter, next);
    return next;
  }

  accountByEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase();
    for (const account of this.accounts.values()) if (account.email === wanted) return account;
    return undefined;
  }

  companies(): Account[] {
    return [...this.accounts.values()].filter(isCompanyAccount);
  }

  company(id: number): Account | undefined {
    const account = this.accounts.get(id);
    return account && isCompanyAccount(account) ? account : undefined;
  }

  isFollowing(userId: number, companyId: number): boolean {
    return this.follows.has(`${userId}:${companyId}`);
  }

  followersCount(company: Account): number {
    let count = company.company?.baseFollowers ?? 0;
    for (const key of this.follows.keys()) if (key.endsWith(`:${company.id}`)) count++;
    return count;
  }

  /** Starts following; false when the user already follows the company. */
  follow(userId: number, companyId: number): boolean {
    const key = `${userId}:${companyId}`;
    if (this.follows.has(key)) return false;
    this.follows.set(key, Date.now());
    return true;
  }

  unfollow(userId: number, companyId: number): void {
    this.follows.delete(`${userId}:${companyId}`);
  }

  /** The companies the user follows, the latest followed first. */
  followedCompanies(userId: number): Account[] {
    return [...this.follows.entries()]
      .filter(([key]) => key.startsWith(`${userId}:`))
      .sort((a, b) => b[1] - a[1])
      .flatMap(([key]) => this.company(Number(key.split(':')[1])) ?? []);
  }

  isSaved(userId: number, jobId: number): boolean {
    return this.savedJobs.some((s) => s.userId === userId && s.jobId === jobId);
  }

  /** The user's saved offers, the latest saved first. */
  savedJobsOf(userId: number): SavedJob[] {
    return this.savedJobs.filter((s) => s.userId === userId).sort((a, b) => b.createdAt - a.createdAt);
  }

  /** Saves the offer once: the existing entry when it was saved already. */
  saveJob(userId: number, jobId: number): { entry: SavedJob; isNew: boolean } {
    const existing = this.savedJobs.find((s) => s.userId === userId && s.jobId === jobId);
    if (existing) return { entry: existing, isNew: false };
    const entry = { id: this.nextId('savedJob'), userId, jobId, createdAt: Date.now() };
    this.savedJobs.push(entry);
    return { entry, isNew: true };
  }

  /** Unsaves the offer; false when it was not saved. */
  unsaveJob(userId: number, jobId: number): boolean {
    const before = this.savedJobs.length;
    this.savedJobs = this.savedJobs.filter((s) => !(s.userId === userId && s.jobId === jobId));
    return this.savedJobs.length < before;
  }

  private seedSocial(companies: Account[]): void {
    const worker = this.accountByEmail(demoAccounts[0]?.email ?? '');
    if (!worker) return;
    companies.slice(0, 3).forEach((company, index) => {
      this.follows.set(`${worker.id}:${company.id}`, this.seedTime - (index + 1) * 86_400_000);
    });
    const available = [...this.jobs.values()].filter((j) => isAvailable(j, this.seedTime));
    available.slice(0, 4).forEach((job, index) => {
      this.savedJobs.push({
        id: this.nextId('savedJob'),
        userId: worker.id,
        jobId: job.id,
        createdAt: this.seedTime - index * 3_600_000,
      });
    });
  }
}
