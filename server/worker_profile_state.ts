/*
 * Holds job preferences and qualifications for each app context, in memory and apart from the main
 * store. `workerProfileOf` is the way in: its first call for a context seeds the state and
 * registers a hook that seeds it again on reset. Callers get the live object and change it in
 * place. A reset swaps in a new object, so a caller should ask again instead of keeping the old
 * one.
 */
import type { AppContext } from './context.ts';
import { demoAccounts } from './seed/accounts.ts';

/** A worker's job preferences as the stub keeps them. */
export interface JobPreferenceRecord {
  id: number;
  userId: number;
  availableToStart: boolean;
  jobTitles: string[];
  jobTypeIds: number[];
  workScheduleOptionIds: number[];
  remoteOptionIds: number[];
  minBasePay: number | null;
  payPeriodId: number | null;
  createdAt: number;
  updatedAt: number;
}

export type QualificationKind = 'work-experiences' | 'educations' | 'skills' | 'licenses';

/** One qualification row: its own fields by their JSON keys (dates as "yyyy-MM-dd"). */
export interface QualificationRecord {
  id: number;
  userId: number;
  /**
   * The keys differ by kind: a skill has `name` and `years`, a licence has `date_issued` and
   * `date_expires`.
   */
  fields: Record<string, string | number | null>;
  createdAt: number;
  updatedAt: number;
}

export interface WorkerProfileState {
  /**
   * Keyed by user id, so an account has at most one record; no entry means that no preferences are
   * kept for it.
   */
  preferences: Map<number, JobPreferenceRecord>;
  qualifications: Record<QualificationKind, QualificationRecord[]>;
  /**
   * One counter for preferences and qualifications alike: the seed gives 1 to the preferences and
   * 2 to 5 to the four rows.
   */
  nextId: number;
}

/**
 * Weak keys let a context's state be collected together with the context.
 */
const states = new WeakMap<AppContext, WorkerProfileState>();

/** The demo worker's preferences and a few qualifications; new accounts start with none. */
function seeded(ctx: AppContext): WorkerProfileState {
  const state: WorkerProfileState = {
    preferences: new Map(),
    qualifications: { 'work-experiences': [], educations: [], skills: [], licenses: [] },
    nextId: 1,
  };
  const worker = ctx.store.accountByEmail(demoAccounts[0]?.email ?? '');
  // Without the demo account the state stays empty but usable.
  if (!worker) return state;
  // Thirty days before the seed time, in milliseconds.
  const at = ctx.store.seedTime - 30 * 86_400_000;
  // Looks an option up by its exact name; a name missing from the catalogue gives 0 instead of
  // failing.
  const optionId = (type: 'job_type' | 'work_schedule' | 'remote_mode' | 'pay_period', name: string) =>
    ctx.store.catalog.options[type].find((o) => o.name === name)?.id ?? 0;
  state.preferences.set(worker.id, {
    id: state.nextId++,
    userId: worker.id,
    availableToStart: true,
    jobTitles: ['Cameriera', 'Barista'],
    jobTypeIds: [optionId('job_type', 'Part time')],
    workScheduleOptionIds: [optionId('work_schedule', 'Orario flessibile')],
    remoteOptionIds: [optionId('remote_mode', 'In sede')],
    minBasePay: 1400,
    payPeriodId: optionId('pay_period', 'Monthly'),
    createdAt: at,
    updatedAt: at,
  });
  const add = (kind: QualificationKind, fields: QualificationRecord['fields']) =>
    state.qualifications[kind].push({
      id: state.nextId++,
      userId: worker.id,
      fields,
      createdAt: at,
      updatedAt: at,
    });
  add('work-experiences', {
    position: 'Cameriera',
    company_name: 'Trattoria Da Gino',
    start_date: '2021-04-01',
    end_date: '2023-09-30',
    description: '',
  });
  add('educations', {
    degree: 'Diploma alberghiero',
    institution: 'IPSSAR Milano',
    start_date: '2015-09-01',
    end_date: '2020-06-30',
    description: '',
  });
  add('skills', { name: 'Servizio ai tavoli', years: 3 });
  add('licenses', {
    name: 'Attestato HACCP',
    authority: 'ATS Milano',
    date_issued: '2022-02-10',
    date_expires: null,
  });
  return state;
}

export function workerProfileOf(ctx: AppContext): WorkerProfileState {
  let state = states.get(ctx);
  if (!state) {
    state = seeded(ctx);
    states.set(ctx, state);
    // Registered just once per context, because later calls find the state and skip this block.
    ctx.resetHooks.push(() => states.set(ctx, seeded(ctx)));
  }
  return state;
}
