import { isAvailable } from '../model.ts';
import { demoAccounts } from '../seed/accounts.ts';
import type { Store } from '../store.ts';

export interface Application {
  id: number;
  userId: number;
  jobId: number;
  coverLetter: string;
  message: string;
  screeningAnswers: { question_id: number; answer: string | boolean }[];
  status: string;
  createdAt: number;
  updatedAt: number;
}

export interface ApplicationState {
  applications: Application[];
  lastId: number;
}

/**
 * The demo company's first open offer with screening questions has three applicants in different stages, the demo worker
 * answering its screening questions.
 */
function seedPipeline(store: Store, state: ApplicationState): void {
  const company = store.accountByEmail(demoAccounts[1]?.email ?? '');
  const open = [...store.jobs.values()].filter(
    (j) => j.companyId === company?.id && isAvailable(j, store.seedTime),
  );
  const job = open.find((j) => j.screeningQuestions.length >= 2) ?? open[0];
  if (!job) return;
  const applicants: [string, string, string][] = [
    [demoAccounts[0]?.email ?? '', 'submitted', 'Ho lavorato tre anni in sala.'],
    [demoAccounts[2]?.email ?? '', 'interview', 'Disponibile da subito, anche nel fine settimana.'],
    [demoAccounts[3]?.email ?? '', 'accepted', ''],
  ];
  applicants.forEach(([email, status, message], i) => {
    const worker = store.accountByEmail(email);
    if (!worker) return;
    const at = store.seedTime - (i + 1) * 3_600_000;
    state.applications.push({
      id: ++state.lastId,
      userId: worker.id,
      jobId: job.id,
      coverLetter: i === 2 ? 'Lettera di presentazione allegata.' : '',
      message,
      screeningAnswers:
        i === 0
          ? job.screeningQuestions
              .slice(0, 3)
              .map((q) => ({ question_id: q.id, answer: q.type === 'yes_no' ? true : '3' }))
          : [],
      status,
      createdAt: at,
      updatedAt: at,
    });
  });
}

/**
 * The demo worker has applied to the fifth and sixth open offers (the first four are saved). Each
 * offer's applicant count becomes the applications held for it.
 */
export function seedApplications(store: Store): ApplicationState {
  const state: ApplicationState = { applications: [], lastId: 0 };
  const worker = store.accountByEmail(demoAccounts[0]?.email ?? '');
  if (worker) {
    const open = [...store.jobs.values()].filter((j) => isAvailable(j, store.seedTime)).slice(4, 6);
    open.forEach((job, i) => {
      const at = store.seedTime - (i + 1) * 2 * 86_400_000;
      state.applications.push({
        id: ++state.lastId,
        userId: worker.id,
        jobId: job.id,
        coverLetter: '',
        message: 'Sono interessato alla posizione.',
        screeningAnswers: [],
        status: i === 0 ? 'submitted' : 'viewed',
        createdAt: at,
        updatedAt: at,
      });
    });
    seedPipeline(store, state);
  }
  for (const job of store.jobs.values()) {
    job.applicantsCount = state.applications.filter((a) => a.jobId === job.id).length;
  }
  return state;
}

/** A worker's applications. */
export function applicationsOf(state: ApplicationState, userId: number): Application[] {
  return state.applications.filter((a) => a.userId === userId);
}

/** The applications received on the company's offers. */
export function receivedApplications(store: Store, companyId: number): Application[] {
  return store.applications.applications.filter((a) => store.jobs.get(a.jobId)?.companyId === companyId);
}

/** The applications of one offer. */
export function applicationsFor(state: ApplicationState, jobId: number): Application[] {
  return state.applications.filter((a) => a.jobId === jobId);
}

export function applicationById(state: ApplicationState, id: number): Application | undefined {
  return state.applications.find((a) => a.id === id);
}

export function hasApplied(state: ApplicationState, userId: number, jobId: number): boolean {
  return state.applications.some((a) => a.userId === userId && a.jobId === jobId);
}

/** Stores a new application and counts it on its offer. */
export function addApplication(
  store: Store,
  fields: Pick<Application, 'userId' | 'jobId' | 'coverLetter' | 'message' | 'screeningAnswers'>,
): Application {
  const state = store.applications;
  const now = Date.now();
  const application: Application = {
    ...fields,
    id: ++state.lastId,
    status: 'submitted',
    createdAt: now,
    updatedAt: now,
  };
  state.applications.push(application);
  const job = store.jobs.get(fields.jobId);
  if (job) job.applicantsCount++;
  return application;
}

/** Whether `workerId` has applied to one of `companyId`'s offers. */
export function hasAppliedToCompany(store: Store, workerId: number, companyId: number): boolean {
  return store.applications.applications.some(
    (a) => a.userId === workerId && store.jobs.get(a.jobId)?.companyId === companyId,
  );
}

/** Whether `userId` was accepted for the offer: the only reviewers the server takes. */
export function wasHiredFor(state: ApplicationState, userId: number, jobId: number): boolean {
  return state.applications.some(
    (a) => a.userId === userId && a.jobId === jobId && (a.status === 'accepted' || a.status === 'hired'),
  );
}
