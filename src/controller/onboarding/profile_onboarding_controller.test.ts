/*
 * Drives ProfileOnboardingController through its three steps against a mocked server and compares
 * the requests it sends, the errors it shows and the route it ends on. The setup registers a
 * session, the services and a successful answer for each endpoint; a test that needs a refusal
 * registers its own answer over the default. Most tests then build a started controller, walk it
 * forward with next, and read its signals without rendering a page.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../framework/nav.ts';
import { Registry } from '../../framework/registry.ts';
import { CeoModel, User } from '../../model/user.ts';
import type { AuthService } from '../../services/auth_service.ts';
import { JobPreferenceService } from '../../services/job_preference_service.ts';
import { OnboardingService } from '../../services/onboarding_service.ts';
import { registerSession } from '../../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { installEnglish } from '../../test/account_kit.tsx';
import {
  onboardingCompletedFrom,
  ProfileOnboardingController,
  splitTitles,
} from './profile_onboarding_controller.ts';

startMswServer();
beforeAll(installEnglish);

let auth: AuthService;

async function started(
  user: Partial<ConstructorParameters<typeof User>[0]> = {},
): Promise<ProfileOnboardingController> {
  // The user must be in place before onInit, which copies it into the text boxes once. The
  // overrides are spread last, so a test can blank a default such as the city.
  auth.currentUser.value = new User({ id: 12, name: 'Wanda', role: 'worker', city: 'Milano', ...user });
  const c = new ProfileOnboardingController({ auth });
  c.onInit();
  return c;
}

/**
 * Works only when the required name and city are filled and the other fields pass their checks;
 * otherwise next stays where it is and the expectation fails here.
 */
async function toLastStep(c: ProfileOnboardingController): Promise<void> {
  await c.next();
  await c.next();
  expect(c.step.value).toBe(2);
}

/**
 * Reads the first request to the path; when none was sent, or it had no body, the result is null.
 */
const bodyOf = (path: string) => JSON.parse(requestsTo(path)[0]?.body ?? 'null') as unknown;

beforeEach(async () => {
  Nav.reset();
  Nav.setRoutes(
    (['/profile_onboarding_view', '/bottom_bar_view'] as const).map((name) => ({ name, page: () => null })),
  );
  void Nav.offAllNamed('/profile_onboarding_view');
  auth = await registerSession('worker');
  // The controller is given only the auth service, so it finds these two in the Registry while it
  // is being constructed. They have to be registered before started is called.
  Registry.put(new OnboardingService(registerApiClient()));
  Registry.put(new JobPreferenceService(registerApiClient()));
  onApi('put', 'me', () => reply.json({ user: { id: 12, name: 'Wanda', role: 'worker' } }));
  onApi('put', 'me/job-preferences', () => reply.json({ data: {} }));
  onApi('post', 'me/onboarding/complete', () => reply.json({ data: { should_onboard: false } }));
  onApi('post', 'me/onboarding/skip', () => reply.json({ data: { should_onboard: false } }));
  onApi('get', 'me', () => reply.json({ user: { id: 12, name: 'Wanda', role: 'worker' } }));
});
afterEach(() => Registry.reset());

const routes = () => Nav.stack.value.map((r) => r.name);

describe('splitTitles', () => {
  it('keeps the first eight non-empty pieces, trimmed, in order', () => {
    // Splitting gives twelve pieces, two of them blank. The blanks are dropped before the limit is
    // applied, so they use up no places: ten remain, and i and j are cut.
    const text = 'a, b;c\n d ,, ;e,f,g,h,i,j';
    expect(splitTitles(text)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
  });
});

describe('ProfileOnboardingController', () => {
  it('refuses to leave step 0 without a city, and clears the error once it is fixed', async () => {
    const c = await started({ city: null });
    await c.next();
    expect([c.step.value, c.errorText.value, c.fieldErrors.get('city')]).toEqual([
      0,
      'City: This field is required',
      'This field is required',
    ]);
    c.cityController.value = 'Torino';
    await c.next();
    expect([c.step.value, c.errorText.value]).toEqual([1, '']);
    // Progress counts the step being shown: (1 + 1) / 3.
    expect(c.progress.value).toBeCloseTo(2 / 3);
  });

  it('finishes a worker: profile, then the two preference keys, completion, reload, then the shell', async () => {
    // 'Hidden' is none of the three choices. Prefill keeps the stored value as it came, and
    // finishing sends it back unchanged.
    const c = await started({ visibility: 'Hidden', headline: 'Cuoco' });
    await toLastStep(c);
    c.jobTitlesController.value = 'Cuoco; Barista';
    c.availableToStart.value = false;
    await c.next();
    // Compared as text because toEqual would ignore the order of the keys. The phone and bio the
    // user lacks go out as empty strings, not as null.
    expect(JSON.stringify(bodyOf('me'))).toBe(
      JSON.stringify({
        name: 'Wanda',
        city: 'Milano',
        phone: '',
        bio: '',
        headline: 'Cuoco',
        visibility: 'Hidden',
      }),
    );
    expect(JSON.stringify(bodyOf('me/job-preferences'))).toBe(
      JSON.stringify({ available_to_start: false, job_titles: ['Cuoco', 'Barista'] }),
    );
    // The inner step is the controller's own key for step 2, `ready`; the outer `completed` is not
    // part of the summary it builds.
    expect(bodyOf('me/onboarding/complete')).toEqual({
      current_step: 'completed',
      payload: { role: 'worker', completed_from: onboardingCompletedFrom, current_step: 'ready' },
    });
    expect(requestsTo('me', 'GET')).toHaveLength(1);
    expect(routes()).toEqual(['/bottom_bar_view']);
  });

  it('finishes a company with its recruiter and no preferences', async () => {
    // The default answer describes a worker. The role in the completion summary is read from the
    // current user after this save, so the answer here keeps the account a company.
    onApi('put', 'me', () => reply.json({ user: { id: 12, name: 'Officine', role: 'company' } }));
    const c = await started({
      role: 'COMPANY',
      name: 'Officine',
      ceos: [new CeoModel(3, null, 'Ada', null, null, null)],
    });
    // Without a stored legal name the box is prefilled with the account's name, and the recruiter
    // comes from the first of the ceos.
    expect([c.legalNameController.value, c.recruiterNameController.value]).toEqual(['Officine', 'Ada']);
    await toLastStep(c);
    await c.finish();
    expect(bodyOf('me')).toMatchObject({
      name: 'Officine',
      display_name: 'Officine',
      legal_name: 'Officine',
      ceos: [{ name: 'Ada', position: '', bio: '' }],
    });
    expect(requestsTo('me/job-preferences')).toHaveLength(0);
    expect(bodyOf('me/onboarding/complete')).toMatchObject({ payload: { role: 'company' } });
  });

  it('sends no ceos for a company without a recruiter name', async () => {
    const c = await started({ role: 'company', name: 'Officine' });
    await toLastStep(c);
    await c.finish();
    // The key is left out altogether when the recruiter's name is blank, rather than sent as null
    // or an empty list.
    expect(bodyOf('me')).not.toHaveProperty('ceos');
  });

  it.each([
    ['a server fault', () => reply.json({}, 500), 'Server error. Please try again later.'],
    [
      'an answer that never came, which the server may have acted on',
      () => reply.networkError(),
      'The server has not confirmed this yet. Try again: it will not be done twice.',
    ],
  ])('keeps the user on the last step with the error after %s', async (_, answer, message) => {
    // Only the completion fails: the profile and the preferences have already been saved by then,
    // and the reload and the change of route after it are not reached.
    onApi('post', 'me/onboarding/complete', answer);
    const c = await started();
    await toLastStep(c);
    await c.next();
    expect([c.step.value, c.isSaving.value, c.errorText.value]).toEqual([2, false, message]);
    expect(routes()).toEqual(['/profile_onboarding_view']);
  });

  it.each([
    [
      'a PEC that is no address',
      'pec_email',
      'not a pec',
      0,
      'PEC email: Please enter a valid email address.',
    ],
    ['a website that is no address', 'website_url', 'ditta', 1, 'Website: Enter a valid URL.'],
  ] as const)(
    'refuses a company with %s on its field and step, as the profile editor would, sending nothing',
    async (_, field, text, step, summary) => {
      const c = await started({ role: 'company', name: 'Officine' });
      c.controllerOf(field).value = text;
      // Three calls would be enough to finish. The PEC address stops the first one at step 0; the
      // website lets the first pass and stops the second at step 1. The remaining calls meet the
      // same refusal.
      await c.next();
      await c.next();
      await c.next();
      expect([c.step.value, c.errorText.value, c.fieldErrors.has(field)]).toEqual([step, summary, true]);
      expect(requestsTo('me', 'PUT')).toHaveLength(0);
      c.controllerOf(field).value = '';
      // Writing to the box does not remove the message by itself; clearFieldError does.
      c.clearFieldError(field);
      expect(c.fieldErrors.has(field)).toBe(false);
    },
  );

  it('takes the user back to the step of a field the server refused, with its message there', async () => {
    onApi('put', 'me', () =>
      reply.json(
        { message: 'Invalid.', errors: { headline: ['The headline may not exceed 255 characters.'] } },
        422,
      ),
    );
    const c = await started();
    await toLastStep(c);
    await c.next();
    // The refusal arrives at step 2, and since headline belongs to step 0 the controller goes back
    // there. The box above the step adds the field's label, while the message under the field
    // stays as the server worded it.
    expect([c.step.value, c.errorText.value, c.fieldErrors.get('headline')]).toEqual([
      0,
      'Headline: The headline may not exceed 255 characters.',
      'The headline may not exceed 255 characters.',
    ]);
    expect(routes()).toEqual(['/profile_onboarding_view']);
  });

  it('shows a refusal of something outside the steps by its own words, not as a connection problem', async () => {
    // This answer has no errors by field, so there is no step to go back to and the server's
    // message goes into the error box.
    onApi('post', 'me/onboarding/complete', () =>
      reply.json({ message: 'The onboarding is already done.' }, 409),
    );
    const c = await started();
    await toLastStep(c);
    await c.next();
    expect([c.step.value, c.errorText.value]).toEqual([2, 'The onboarding is already done.']);
  });

  it('skips with the current step key and saves nothing', async () => {
    const c = await started({ role: 'company' });
    await c.next();
    await c.skip();
    // The key depends on the kind of account: at step 1 a company sends `company_profile`, where a
    // worker would send `worker_preferences`.
    expect(bodyOf('me/onboarding/skip')).toEqual({ current_step: 'company_profile' });
    expect(requestsTo('me', 'PUT')).toHaveLength(0);
    expect(routes()).toEqual(['/bottom_bar_view']);
  });

  it('ignores a visibility outside the three choices', async () => {
    const c = await started();
    c.setVisibility('everyone');
    c.setVisibility('public');
    // Repeated after a valid choice to show that a refused value keeps the last accepted one
    // instead of returning to the default.
    c.setVisibility('everyone');
    expect(c.visibility.value).toBe('public');
  });
});
