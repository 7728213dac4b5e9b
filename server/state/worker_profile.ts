/*
 * Keeps workers' job preferences and qualification rows in memory and builds the demo worker's
 * starting set. Preferences are one record per account, while each kind of qualification is one
 * list shared by all accounts, so its functions match on `userId` as well. Records of both sorts
 * draw their ids from the same `nextId` counter. Seeding reads the store's accounts, catalog and
 * `seedTime`, so those must be in place first. Lookups hand out the stored objects themselves, so
 * a change a caller makes to one is kept.
 */
import { demoAccounts } from '../seed/accounts.ts';
import type { Store } from '../store.ts';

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
  fields: Record<string, string | number | null>;
  createdAt: number;
  updatedAt: number;
}

export interface WorkerProfileState {
  preferences: Map<number, JobPreferenceRecord>;
  qualifications: Record<QualificationKind, QualificationRecord[]>;
  /**
   * The first free id, taken and then raised. After seeding, the preferences hold 1 and the four
   * qualifications 2 to 5, so this is 6.
   */
  nextId: number;
}

/** The demo worker's preferences and a few qualifications; new accounts start with none. */
export function seedWorkerProfiles(store: Store): WorkerProfileState {
  const state: WorkerProfileState = {
    preferences: new Map(),
    qualifications: { 'work-experiences': [], educations: [], skills: [], licenses: [] },
    nextId: 1,
  };
  const worker = store.accountByEmail(demoAccounts[0]?.email ?? '');
  if (!worker) return state;
  const at = store.seedTime - 30 * 86_400_000;
  // Finds an option by its name, so the seed does not depend on the order in which the catalog
  // numbers its options. A name without an option gives 0 instead of failing.
  const optionId = (type: 'job_type' | 'work_schedule' | 'remote_mode' | 'pay_period', name: string) =>
    store.catalog.options[type].find((o) => o.name === name)?.id ?? 0;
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

/** The account's rows of one kind, in the order they were added. */
export function qualificationsOf(
  state: WorkerProfileState,
  kind: QualificationKind,
  userId: number,
): QualificationRecord[] {
  return state.qualifications[kind].filter((q) => q.userId === userId);
}

export function addQualification(
  state: WorkerProfileState,
  kind: QualificationKind,
  userId: number,
  fields: QualificationRecord['fields'],
): QualificationRecord {
  const now = Date.now();
  const row: QualificationRecord = { id: state.nextId++, userId, fields, createdAt: now, updatedAt: now };
  // Appending keeps each list in order of adding, which `qualificationsOf` passes on.
  state.qualifications[kind].push(row);
  return row;
}

/** Removes the account's row; false when it has none with that id. */
export function removeQualification(
  state: WorkerProfileState,
  kind: QualificationKind,
  userId: number,
  id: number | null,
): boolean {
  const list = state.qualifications[kind];
  // Both the id and the owner must match, so an id of another account's row gives false, as does a
  // null id.
  const at = list.findIndex((q) => q.id === id && q.userId === userId);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}

/**
 * Reads without creating anything: undefined means the account has never had preferences, whereas
 * `editablePreferences` would store an empty record.
 */
export function preferencesOf(state: WorkerProfileState, userId: number): JobPreferenceRecord | undefined {
  return state.preferences.get(userId);
}

/** The account's preferences to change: the stored ones, else empty ones kept from now on. */
export function editablePreferences(
  state: WorkerProfileState,
  userId: number,
  now: number,
): JobPreferenceRecord {
  // `now` dates only a new record. A stored one comes back with its old `updatedAt`, which is left
  // to the caller.
  let record = state.preferences.get(userId);
  if (!record) {
    record = {
      id: state.nextId++,
      userId,
      availableToStart: false,
      jobTitles: [],
      jobTypeIds: [],
      workScheduleOptionIds: [],
      remoteOptionIds: [],
      minBasePay: null,
      payPeriodId: null,
      createdAt: now,
      updatedAt: now,
    };
    // Stored before the caller fills it in, so the next call finds this same record and takes no
    // second id.
    state.preferences.set(userId, record);
  }
  return record;
}
