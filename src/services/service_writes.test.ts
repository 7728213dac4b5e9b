/*
 * Checks one retry rule across the services' writes: when an answer is lost, the same request goes
 * out again under the same idempotency key, and the caller gets the answer that finally arrives. A
 * table holds one row per write, with its method, path, server answer, a closure that performs it
 * and the value expected back. A single parameterised test runs the rows, failing the first two
 * sends at network level and answering the third. Each row runs with a freshly reset registry and
 * a new worker session, and its closure builds the service at that moment, so the setup must have
 * finished before the closure is called.
 */
import { registerApiClient } from '../app/api_services.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../framework/registry.ts';
import { registerSession } from '../test/session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../test/msw.ts';
import { writeReask } from './api_client.ts';
import { AccountSessionService } from './account_session_service.ts';
import { TwoFactorAuthService } from './account_two_factor_service.ts';
import { AppFeedbackService } from './app_feedback_service.ts';
import { ApplicationService } from './application_service.ts';
import type { AuthService } from './auth_service.ts';
import { CompanyService } from './company_service.ts';
import { JobOfferService } from './job_offer_service.ts';
import { JobPostPublicationService } from './job_post_publication_service.ts';
import { JobPreferenceService } from './job_preference_service.ts';
import { NotificationPreferencesService } from './notification_preferences_service.ts';
import { NotificationService } from './notification_service.ts';
import { OnboardingService } from './onboarding_service.ts';
import { PrivacyCenterService } from './privacy_center_service.ts';
import { QualificationService } from './qualification_service.ts';
import { SponsorshipService } from './sponsorship_service.ts';
import { SupportCenterService } from './support_center_service.ts';

// The test expects exactly three requests per row, and some rows share an address: PUT
// jobs/5/status is used by the pause, close, filled and reopen rows. The record of requests
// therefore has to start empty for each test, or a later row would count an earlier one's sends.
startMswServer();

/**
 * Assigned anew before each test. The profile and review rows may use it because they read it
 * inside their closures; read while the table is being built, it would still be undefined.
 */
let auth: AuthService;
beforeEach(async () => {
  // Comes before the session is registered, since resetting afterwards would throw that session
  // away.
  Registry.reset();
  // The worker session serves all rows, also those on company paths such as sponsorship orders:
  // the mocked handler picks its answer by method and path, not by role.
  auth = await registerSession('worker');
  // Asked again at once: the waits themselves are the REST client's tests.
  writeReask.delaysMs = [0, 0, 0];
});
// Clears up after the last test too, which no further beforeEach would do.
afterEach(() => Registry.reset());

/**
 * A function rather than a constant, so that the client is registered while a row runs, after
 * beforeEach has reset the registry. One made at module load would belong to the registry's state
 * before that reset.
 */
const api = () => registerApiClient();
/**
 * Lower case, as onApi takes it; the test converts it to upper case when it looks up the sent
 * requests.
 */
type Method = 'post' | 'put' | 'delete';

/**
 * Every write the services make: how it is sent, what the server answers once it is heard, and
 * what the caller then reads of that answer.
 */
type Write = [string, Method, string, unknown, (key: string) => Promise<unknown>, unknown];
/**
 * The last member is what the caller gets, not what the server sent: a publication answered with
 * the number 77 must come back as the string "77", and writes that return nothing expect
 * undefined. Each answer has to carry the envelope its service reads, which differs between rows:
 * `data`, `user`, or a bare `is_following`. A new row must pass the given key on to its service,
 * or the key check fails. The notification rows first await changes() and write through the object
 * it yields. The mapped groups near the end add one row per method name, and `as const` keeps
 * those names literal so that they can index the service.
 */
const writes: Write[] = [
  [
    'an application',
    'post',
    'applications',
    { data: { id: 3 } },
    (key) =>
      new ApplicationService(api()).apply(
        { jobPostId: 4, coverLetter: '', message: 'Hello', screeningAnswers: [] },
        key,
      ),
    undefined,
  ],
  [
    'an application’s status',
    'put',
    'applications/3',
    { data: { id: 3, status: 'withdrawn' } },
    (key) => new ApplicationService(api()).setStatus(3, 'withdrawn', key),
    undefined,
  ],
  [
    'the profile',
    'put',
    'me',
    { user: { id: 12, name: 'Wanda B.', role: 'worker' } },
    (key) => auth.updateProfile('Wanda B.', '+39 2', 'Milano', {}, key),
    undefined,
  ],
  [
    'one profile field',
    'put',
    'me',
    { user: { id: 12, name: 'Wanda', phone: '+39 5', role: 'worker' } },
    (key) => auth.updateUserField({ phone: '+39 5' }, key),
    true,
  ],
  [
    'a review',
    'post',
    'reviews',
    { data: { id: 1 } },
    (key) => auth.postReview('Good', 40, 5, 2, key),
    undefined,
  ],
  [
    'a review’s edit',
    'put',
    'reviews/3',
    { data: { id: 3 } },
    (key) => auth.editReview('Better', 4, 3, key),
    undefined,
  ],
  [
    'a review’s removal',
    'delete',
    'reviews/3',
    { success: true },
    (key) => auth.deleteReview(3, key),
    undefined,
  ],
  [
    'an offer’s edit',
    'put',
    'jobs/5',
    { data: { id: 5, title: 'Magazziniere' } },
    async (key) => (await new JobOfferService(api()).update(5, { title: 'Magazziniere' }, key)).title,
    'Magazziniere',
  ],
  [
    'an offer’s archive',
    'delete',
    'jobs/5',
    { success: true },
    (key) => new JobOfferService(api()).delete(5, key),
    undefined,
  ],
  [
    'an offer’s pause',
    'put',
    'jobs/5/status',
    { success: true },
    (key) => new JobOfferService(api()).pauseJobOffer(5, key),
    undefined,
  ],
  [
    'a save',
    'post',
    'saved-jobs',
    { success: true },
    (key) => new JobOfferService(api()).addFavorite(5, key),
    undefined,
  ],
  [
    'an unsave',
    'delete',
    'saved-jobs/5',
    { success: true },
    (key) => new JobOfferService(api()).removeFavorite(5, key),
    undefined,
  ],
  [
    'a follow',
    'post',
    'companies/7/follow',
    { is_following: true },
    (key) => new CompanyService(api()).setFollowing(7, true, key),
    true,
  ],
  [
    'an unfollow',
    'delete',
    'companies/7/follow',
    { is_following: false },
    (key) => new CompanyService(api()).setFollowing(7, false, key),
    false,
  ],
  [
    'a support ticket',
    'post',
    'me/support-tickets',
    { data: { ticket: { id: 9, title: 'Login' } } },
    async (key) =>
      (
        await new SupportCenterService(api()).createTicket(
          { requestType: 'account_access', title: 'Login', description: 'I cannot sign in.' },
          key,
        )
      ).id,
    9,
  ],
  [
    'a privacy request',
    'post',
    'me/privacy-requests',
    { data: { request: { id: 20 } } },
    async (key) => (await new PrivacyCenterService(api()).createRequest('Delete it', 'deletion', key)).id,
    20,
  ],
  [
    'a document accepted',
    'post',
    'legal/acceptances',
    { success: true },
    (key) => new PrivacyCenterService(api()).acceptDocument('privacy', key),
    undefined,
  ],
  [
    'a publication',
    'post',
    'jobs',
    { data: { id: 77, status: 'open' } },
    async (key) => (await new JobPostPublicationService(api()).publish({ title: 'A' }, null, key)).id,
    '77',
  ],
  [
    'a published offer’s edit',
    'put',
    'jobs/77',
    { data: { id: 77, status: 'open' } },
    async (key) => (await new JobPostPublicationService(api()).publish({ title: 'B' }, 77, key)).id,
    '77',
  ],
  [
    'a two-step code confirmed',
    'post',
    'me/two-factor/enable/confirm',
    { data: { enabled: true } },
    async (key) => (await new TwoFactorAuthService(api()).confirmEnable('123456', key)).enabled,
    true,
  ],
  [
    'an authenticator confirmed',
    'post',
    'me/two-factor/totp/confirm',
    { data: { enabled: true } },
    async (key) => (await new TwoFactorAuthService(api()).confirmAuthenticator('123456', key)).enabled,
    true,
  ],
  [
    'a notification read',
    'put',
    'notifications/4/read',
    { success: true },
    async (key) => (await new NotificationService(api()).changes()).markRead(4, key),
    undefined,
  ],
  [
    'every notification read',
    'put',
    'notifications/mark-all-read',
    { success: true },
    async (key) => (await new NotificationService(api()).changes()).markAllRead(key),
    undefined,
  ],
  [
    'a notification deleted',
    'delete',
    'notifications/4',
    { success: true },
    async (key) => (await new NotificationService(api()).changes()).delete(4, key),
    undefined,
  ],
  [
    'a skill',
    'post',
    'me/skills',
    {
      data: {
        id: 6,
        user_id: 12,
        name: 'Forklift',
        years: 2,
        created_at: '2026-01-01T00:00:00Z',
        updated_at: '2026-01-01T00:00:00Z',
      },
    },
    async (key) => (await new QualificationService(api()).add('skill', { name: 'Forklift' }, key)).id,
    6,
  ],
  [
    'a skill removed',
    'delete',
    'me/skills/6',
    { success: true },
    (key) => new QualificationService(api()).remove('skill', 6, key),
    undefined,
  ],
  [
    'a session ended',
    'delete',
    'me/sessions/8',
    { success: true },
    (key) => new AccountSessionService(api()).revokeSession(8, key),
    undefined,
  ],
  [
    'a sponsorship order',
    'post',
    'company/jobs/4/sponsorship/orders',
    { data: { order: { id: 9, order_code: '123' } } },
    async (key) => (await new SponsorshipService(api()).createOrder(4, 'premium', 14, key)).id,
    9,
  ],
  [
    'a checkout',
    'post',
    'company/sponsorship/orders/9/paypal-checkout',
    { data: { checkout: { checkout_url: 'https://pay.example/x' } } },
    async (key) => (await new SponsorshipService(api()).createPayPalCheckout(9, key)).checkoutUrl,
    'https://pay.example/x',
  ],
  [
    'notification preferences',
    'put',
    'me/notification-preferences',
    { data: { push_enabled: false, active_push_devices: 1, items: [] } },
    async (key) =>
      (await new NotificationPreferencesService(api()).update({ pushEnabled: false }, key)).pushEnabled,
    false,
  ],
  [
    'feedback',
    'post',
    'app/feedback',
    { success: true },
    (key) => new AppFeedbackService(api()).submitFeedback('Slow', 'bug', 'Bug', {}, key),
    undefined,
  ],
  [
    'a rating',
    'post',
    'app/ratings',
    { success: true },
    (key) => new AppFeedbackService(api()).submitRating(5, null, key),
    undefined,
  ],
  [
    'a set-up skipped',
    'post',
    'me/onboarding/skip',
    { success: true },
    (key) => new OnboardingService(api()).skip('worker_preferences', key),
    undefined,
  ],
  [
    'a set-up completed',
    'post',
    'me/onboarding/complete',
    { data: { completed: true } },
    async (key) => (await new OnboardingService(api()).complete({}, key)) !== null,
    true,
  ],
  [
    'job preferences',
    'put',
    'me/job-preferences',
    { success: true },
    (key) => new JobPreferenceService(api()).save({ job_titles: ['Cook'] }, key),
    undefined,
  ],
  ...(['closeJobOffer', 'markJobOfferFilled', 'reopenJobOffer'] as const).map((name): Write => [
    `an offer's ${name}`,
    'put',
    'jobs/5/status',
    { success: true },
    (key) => new JobOfferService(api())[name](5, key),
    undefined,
  ]),
  ...(
    [
      ['requestEnable', 'me/two-factor/enable'],
      ['requestDisable', 'me/two-factor/disable'],
    ] as const
  ).map(([name, path]): Write => [
    `a two-step ${name}`,
    'post',
    path,
    { data: { masked_email: 'w***@kelvaro.test' } },
    async (key) => (await new TwoFactorAuthService(api())[name](key)).maskedEmail,
    'w***@kelvaro.test',
  ]),
  ...(
    [
      ['confirmDisable', 'me/two-factor/disable/confirm'],
      ['disableAuthenticator', 'me/two-factor/totp/disable'],
    ] as const
  ).map(([name, path]): Write => [
    `a two-step ${name}`,
    'post',
    path,
    { data: { enabled: false } },
    async (key) => (await new TwoFactorAuthService(api())[name]('123456', key)).enabled,
    false,
  ]),
  [
    'an authenticator set up',
    'post',
    'me/two-factor/totp/setup',
    { data: { manual_key: 'JBSWY3DP' } },
    async (key) => (await new TwoFactorAuthService(api()).setupAuthenticator(key)).manualKey,
    'JBSWY3DP',
  ],
  [
    'a notification unread',
    'put',
    'notifications/4/unread',
    { success: true },
    async (key) => (await new NotificationService(api()).changes()).markUnread(4, key),
    undefined,
  ],
];

describe('every write', () => {
  // Each row is spread over the parameters and its first member fills the %s, so row names should
  // stay distinct for a failure to point at one write. That name is not needed in the body, hence
  // the underscore.
  it.each(writes)(
    '%s is asked again under its one key after two lost answers, and the answer is the outcome',
    async (_, method, path, answer, send, outcome) => {
      // Declared inside the test so that every row starts at zero and loses its own first two
      // answers.
      let sends = 0;
      // The increment comes before the comparison: sends 1 and 2 fail and send 3 gets the answer.
      // A postfix increment would compare 0, 1 and 2 and lose three answers instead of two. From
      // the client's side a network error leaves open whether the server already did the work,
      // which is why the repeat must be recognisable as the same write.
      onApi(method, path, () => (++sends <= 2 ? reply.networkError() : reply.json(answer)));
      // The two failures must not reach the caller: a rejected promise fails here, and so does a
      // resolved value other than the row's outcome. Awaiting it also ensures that all the sends
      // are over before they are inspected.
      await expect(send('intent-1')).resolves.toEqual(outcome);
      const sent = requestsTo(path, method.toUpperCase());
      // Comparing the whole list checks several things at once: there were exactly three sends,
      // each carried the header, and the value was the caller's own. A fourth send, a missing
      // header (which reads as null) or a new key made for a repeat would all break the equality.
      expect(sent.map((r) => r.headers.get('idempotency-key'))).toEqual(['intent-1', 'intent-1', 'intent-1']);
      // Identical bodies collapse to one entry in the set, so a size of 1 means the repeats
      // carried the same content as the first send. Requests without a JSON body, as a delete may
      // be, count as null. The comparison is on serialised text, so even members in a different
      // order would count as a change. It matters because one key stands for one write: a repeat
      // with other content would be a different write under the same name.
      expect(new Set(sent.map((r) => JSON.stringify(r.json ?? null))).size).toBe(1);
    },
  );
});
