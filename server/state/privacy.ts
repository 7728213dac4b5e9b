/**
 * Keeps push preferences, document acceptances and privacy requests in one state object, each tied
 * to an account by its id. Preferences come into being when first asked for, while an acceptance
 * or a request exists only after it is recorded. Requests are numbered from a counter in the state
 * and stay in the order they were added.
 */
export interface PrivacyRequest {
  id: number;
  accountId: number;
  type: string;
  scope: string;
  message: string;
  createdAt: number;
}

export interface PushPreferences {
  pushEnabled: boolean;
  /** The flag of each notification category. */
  items: Map<string, boolean>;
}

/** Acceptances of the legal documents, privacy requests and the push preferences, per account. */
export interface PrivacyState {
  preferences: Map<number, PushPreferences>;
  /** "accountId:slug" → acceptance time. */
  acceptances: Map<string, number>;
  requests: PrivacyRequest[];
  lastRequestId: number;
}

export const notificationCategories = [
  'message',
  'application',
  'job',
  'nearby_job',
  'company',
  'app_release',
];

export function emptyPrivacy(): PrivacyState {
  return { preferences: new Map(), acceptances: new Map(), requests: [], lastRequestId: 0 };
}

/** The account's push preferences: everything on until it changes them. */
export function pushPreferencesOf(state: PrivacyState, accountId: number): PushPreferences {
  // The defaults are stored on first access, so the caller holds the live object and changes made
  // to it last.
  let prefs = state.preferences.get(accountId);
  if (!prefs) {
    prefs = { pushEnabled: true, items: new Map(notificationCategories.map((c) => [c, true])) };
    state.preferences.set(accountId, prefs);
  }
  return prefs;
}

export function acceptedAt(state: PrivacyState, accountId: number, slug: string): number | undefined {
  return state.acceptances.get(`${accountId}:${slug}`);
}

export function accept(state: PrivacyState, accountId: number, slug: string): void {
  // Accepting the same document again overwrites the earlier time; only the latest is kept.
  state.acceptances.set(`${accountId}:${slug}`, Date.now());
}

export function requestsOf(state: PrivacyState, accountId: number): PrivacyRequest[] {
  return state.requests.filter((r) => r.accountId === accountId);
}

export function addPrivacyRequest(
  state: PrivacyState,
  fields: Pick<PrivacyRequest, 'accountId' | 'type' | 'scope' | 'message'>,
): PrivacyRequest {
  // The counter holds the last id given, so it is raised before use and the first request gets 1.
  const created: PrivacyRequest = { ...fields, id: ++state.lastRequestId, createdAt: Date.now() };
  state.requests.push(created);
  return created;
}
