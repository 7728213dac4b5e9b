/*
 * Lets a signed-in account read and change itself: its profile, onboarding state and open
 * sessions. Handlers take the account from authOf, and those that write change that object in
 * place before building the answer from it. The profile update is the long path: it reads the
 * whole body, gathers field problems in one FieldErrors and writes only when there are none, so a
 * refused request leaves the profile as it was. Revoking sessions and announcing a new address
 * follow the writes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authOf } from '../api_guard.ts';
import { announceEmailChange, checkCurrentPassword } from '../auth/email_change.ts';
import { revokeAllSessions, revokeSession } from '../auth/sessions.ts';
import type { AppContext } from '../context.ts';
import { asBody, type Body, FieldErrors, has, isEmail } from '../http/fields.ts';
import { forbidden, notFound, tooManyAttempts } from '../http/replies.ts';
import { iso, profileCompletion, userJson } from '../json/user_json.ts';
import type { Account, ActivityEntry, CompanyPerson, ProfileField } from '../model.ts';
import { openSessionsOf } from '../state/auth.ts';
import type { ApiArea } from './area.ts';

const maxLengths: Partial<Record<ProfileField, number>> = { bio: 2000, avatar: 500, phone: 40 };
const webAddressFields: readonly ProfileField[] = ['website_url', 'linkedin_url', 'twitter_url'];

/** An http(s) address whose host has a dot, as a company's links must be. */
function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname.includes('.');
  } catch {
    return false;
  }
}
const visibilities = ['private', 'recruiters', 'public'];

/** Refuses each listed text of an entry past its limit, named by its place in the list. */
function checkLengths(errors: FieldErrors, prefix: string, item: Body, limits: Record<string, number>): void {
  // Text is measured after trimming, and a value that is not a string is passed over. A
  // 130-character name in the third person gives the error key ceos.2.name.
  for (const [key, max] of Object.entries(limits)) {
    const value = item[key];
    if (typeof value === 'string' && value.trim().length > max)
      errors.add(`${prefix}.${key}`, `The ${key} may not be longer than ${max} characters.`);
  }
}

/**
 * Undefined means the stored people stay, either because the key is absent or because an error was
 * added. An empty list is a real value: updateProfile sees it as truthy and replaces the people
 * with none.
 */
function readPeople(ctx: AppContext, body: Body, errors: FieldErrors): CompanyPerson[] | undefined {
  if (!has(body, 'ceos')) return undefined;
  const list = body.ceos;
  if (!Array.isArray(list) || list.length > 20) {
    errors.add('ceos', 'The ceos must be a list of at most 20 people.');
    return undefined;
  }
  return list.map((raw, i) => {
    const item = asBody(raw);
    const name = typeof item.name === 'string' ? item.name.trim() : '';
    if (!name) errors.add(`ceos.${i}.name`, 'The name of each person is required.');
    checkLengths(errors, `ceos.${i}`, item, { name: 120, position: 255, bio: 2000 });
    // Missing, blank or non-string values all become null, which lets position fall back to
    // role_title through ??.
    const text = (key: string) =>
      typeof item[key] === 'string' && item[key].trim() ? item[key].trim() : null;
    // A positive integer id from the body is kept, so an edited person stays the same entry across
    // saves; 0, 1.5 or "7" as text gets a new id.
    const id =
      typeof item.id === 'number' && Number.isInteger(item.id) && item.id > 0
        ? item.id
        : ctx.store.nextId('person');
    return {
      id,
      name,
      position: text('position') ?? text('role_title'),
      avatar_url: text('avatar_url'),
      bio: text('bio'),
    };
  });
}

/**
 * Keeps the same contract as readPeople: undefined leaves the stored entries, an empty list clears
 * them.
 */
function readActivities(ctx: AppContext, body: Body, errors: FieldErrors): ActivityEntry[] | undefined {
  if (!has(body, 'what_we_do')) return undefined;
  const list = body.what_we_do;
  if (!Array.isArray(list) || list.length > 20) {
    errors.add('what_we_do', 'The what we do entries must be a list of at most 20 entries.');
    return undefined;
  }
  return list.map((raw, i) => {
    const item = asBody(raw);
    const title = typeof item.title === 'string' ? item.title.trim() : '';
    if (!title) errors.add(`what_we_do.${i}.title`, 'The title of each entry is required.');
    checkLengths(errors, `what_we_do.${i}`, item, { title: 255, description: 2000, services: 255 });
    const text = (key: string) =>
      typeof item[key] === 'string' && item[key].trim() ? item[key].trim() : null;
    const id =
      typeof item.id === 'number' && Number.isInteger(item.id) && item.id > 0
        ? item.id
        : ctx.store.nextId('activity');
    return { id, title, description: text('description'), services: text('services') };
  });
}

async function updateProfile(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const { account, session } = authOf(request);
  const body = asBody(request.body);
  const errors = new FieldErrors();
  const name = has(body, 'name') ? errors.requiredText(body, 'name', 120) : undefined;
  const changes: Partial<Record<ProfileField, string | null>> = {};
  // The keys already in the stored profile decide which fields a body may set; this loop ignores
  // other keys.
  for (const field of Object.keys(account.profile) as ProfileField[]) {
    const value =
      field === 'available_from'
        ? errors.optionalDate(body, field)
        : errors.optionalText(body, field, maxLengths[field] ?? 255);
    // Undefined is left out so that Object.assign keeps the stored value later, while null is a
    // change and clears the field.
    if (value !== undefined) changes[field] = value;
  }
  if (changes.visibility && !visibilities.includes(changes.visibility))
    errors.add('visibility', 'The visibility must be private, recruiters or public.');
  if (changes.pec_email && !isEmail(changes.pec_email))
    errors.add('pec_email', 'The pec email must be a valid email address.');
  for (const field of webAddressFields) {
    const address = changes[field];
    if (address && !isWebAddress(address))
      errors.add(field, `The ${field.replace(/_/g, ' ')} must be a web address.`);
  }
  const email = has(body, 'email') ? errors.requiredEmail(body) : undefined;
  const other = email ? ctx.store.accountByEmail(email) : undefined;
  if (other && other.id !== account.id) errors.add('email', 'This email is already registered.');
  let role: string | undefined;
  if (has(body, 'role')) {
    role = typeof body.role === 'string' ? body.role.trim().toLowerCase() : '';
    // Repeating the current role in any letter case counts as no change, so an admin account can
    // still save a form that includes its own role. Only a real switch to worker or company
    // reaches the admin refusal.
    if (role === account.role.toLowerCase()) role = undefined;
    else if (role !== 'worker' && role !== 'company')
      errors.add('role', 'The role must be worker or company.');
    else if (account.role.toLowerCase() === 'admin')
      return forbidden(reply, 'The role of an admin account cannot be changed.');
  }
  const ceos = readPeople(ctx, body, errors);
  const whatWeDo = readActivities(ctx, body, errors);
  // The address signs in and receives the recovery codes: only the password holder moves it.
  const isNewEmail = email !== undefined && email !== '' && email !== account.email;
  // An ordinary save needs no password. The check shares the errors object, and a non-null result
  // is a wait in seconds that ends the request at once.
  if (isNewEmail) {
    const waitSec = await checkCurrentPassword(ctx, account, body, errors);
    if (waitSec !== null) return tooManyAttempts(reply, waitSec);
  }
  // Last exit before the writes: nothing below returns early, so a new check belongs above this
  // line, or a refused request could leave half a change.
  if (errors.hasErrors) return errors.send(reply);

  const previousEmail = account.email;
  const isSignInChange = isNewEmail || role !== undefined;
  if (name !== undefined) account.name = name;
  Object.assign(account.profile, changes);
  if (email !== undefined) account.email = email;
  if (role !== undefined) {
    account.role = role;
    // Company data the account already holds is kept, so switching to worker and back does not
    // reset it.
    if (role === 'company') account.company ??= { baseFollowers: 0, benefitIds: [] };
  }
  if (ceos) account.ceos = ceos;
  if (whatWeDo) account.whatWeDo = whatWeDo;
  account.updatedAt = Date.now();
  // A new e-mail or role signs the account in again everywhere else; the app drops its own session itself.
  if (isSignInChange) revokeAllSessions(ctx, account.id, session.id);
  if (isNewEmail) announceEmailChange(ctx, account, previousEmail);
  return { success: true, message: 'Profile updated.', user: userJson(account) };
}

/**
 * Completion outranks skipping: an account that skipped and later completed has both times set and
 * reports completed. Either time alone turns should_onboard off.
 */
function onboardingJson(account: Account) {
  const { completedAt, skippedAt, currentStep } = account.onboarding;
  return {
    should_onboard: completedAt === null && skippedAt === null,
    role: account.role,
    status: completedAt !== null ? 'completed' : skippedAt !== null ? 'skipped' : 'pending',
    current_step: currentStep,
    completed_at: iso(completedAt),
    skipped_at: iso(skippedAt),
    profile_completion: profileCompletion(account),
  };
}

function meRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/me', async (request) => ({ success: true, user: userJson(authOf(request).account) }));
  api.put('/me', async (request, reply) => updateProfile(ctx, request, reply));

  api.get('/me/onboarding', async (request) => ({
    success: true,
    data: onboardingJson(authOf(request).account),
  }));
  api.post('/me/onboarding/skip', async (request) => {
    const { account } = authOf(request);
    const step = asBody(request.body).current_step;
    account.onboarding.skippedAt = Date.now();
    // The step is cut to 40 characters; anything but a string keeps the step already stored.
    account.onboarding.currentStep =
      typeof step === 'string' ? step.slice(0, 40) : account.onboarding.currentStep;
    return { success: true, data: onboardingJson(account) };
  });
  api.post('/me/onboarding/complete', async (request) => {
    const { account } = authOf(request);
    account.onboarding.completedAt = Date.now();
    account.onboarding.currentStep = 'completed';
    return { success: true, data: onboardingJson(account) };
  });

  api.get('/me/sessions', async (request) => {
    const { account, session: current } = authOf(request);
    const sessions = openSessionsOf(ctx.store.auth, account.id);
    return {
      success: true,
      sessions: sessions.map((s) => ({
        id: s.id,
        current: s.id === current.id,
        device_name: s.deviceName,
        platform: s.platform,
        app_version: s.appVersion,
        ip_address: s.ipAddress,
        created_at: iso(s.createdAt),
        last_used_at: iso(s.lastUsedAt),
        refresh_expires_at: iso(s.refreshExpiresAt),
      })),
    };
  });
  api.delete<{ Params: { id: string } }>('/me/sessions/:id', async (request, reply) => {
    const { account } = authOf(request);
    // Searching only the account's own open sessions makes another account's session id answer
    // like an unknown one. Text that is not a number becomes NaN, which equals no id, and gets the
    // same reply.
    const session = openSessionsOf(ctx.store.auth, account.id).find(
      (s) => s.id === Number(request.params.id),
    );
    if (!session) return notFound(reply, 'Session');
    revokeSession(ctx, session.id);
    return { success: true, message: 'Session ended.' };
  });
}

export const meArea: ApiArea = { routes: meRoutes };
