import { emptyAuthState, type AuthState } from './auth/auth_state.ts';
import type { Account, JobRecord, SavedJob, SponsorshipEvent } from './model.ts';
import { isAvailable, isCompanyAccount } from './model.ts';
import { Outbox, type MailMessage } from './outbox.ts';
import { demoAccounts, seedAccounts } from './seed/accounts.ts';
import { seedCatalog, type Catalog } from './seed/catalog.ts';
import { seedJobs } from './seed/jobs.ts';
import { createPrng } from './seed/prng.ts';

const seed = 20240501;

type Counter = 'account' | 'job' | 'savedJob' | 'session' | 'person' | 'activity' | 'question' | 'education';

/** All of the stub's state, in memory. `reset()` throws it away and builds the seeded demo again. */
export class Store {
  /** The moment the demo data was built; seeded dates are relative to it. */
  seedTime = 0;
  catalog!: Catalog;
  accounts = new Map<number, Account>();
  jobs = new Map<number, JobRecord>();
  savedJobs: SavedJob[] = [];
  /** "<user id>:<company id>" to the time the user started following. */
  follows = new Map<string, number>();
  sponsorshipEvents: SponsorshipEvent[] = [];
  auth: AuthState = emptyAuthState();
  outbox!: Outbox;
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
    ]);
    this.savedJobs = [];
    this.follows = new Map();
    this.sponsorshipEvents = [];
    this.seedSocial(companies);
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

  isSaved(userId: number, jobId: number): boolean {
    return this.savedJobs.some((s) => s.userId === userId && s.jobId === jobId);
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
