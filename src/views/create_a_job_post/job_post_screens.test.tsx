/*
 * Renders the job-post wizard's screens in a real NavHost and checks the text on screen, the route
 * reached and the request sent, with mock handlers answering the API. The screen tests first get a
 * controller from `registerWizard`, then open a page and drive it by clicks, input or direct
 * writes to the controller. Nav, Registry and AppSnack are shared by the tests, so the hooks reset
 * them around each one. Updates run inside `act`, and `vi.waitFor` covers results that settle
 * later.
 */
import { registerApiClient } from '../../app/api_services.ts';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '../../services/app_snack_state.ts';
import { CreateAJobPostController } from '../../controller/create_a_job_post/create_a_job_post_controller.ts';
import { JobsController } from '../../controller/jobs/jobs_controller.ts';
import { Nav } from '../../framework/nav.ts';
import { NavHost } from '../../framework/nav_host.tsx';
import { Registry } from '../../framework/registry.ts';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { JobScreeningQuestionDraft } from '../../model/job_screening_question_draft.ts';
import { registerWizard } from '../../test/job_post_wizard.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../test/msw.ts';
import { AddSalaryAndBenefitsView } from './add_salary_and_benefits_view.tsx';
import { CreateAJobPostView } from './create_a_job_post_view.tsx';
import { DescribeTheJobView } from './describe_the_job_view.tsx';
import { jobPostRouteForStep, openJobPostEditor } from './job_post_wizard_routes.tsx';
import { publishJobPost, reloadedBannerDelayMs, ReviewView } from './review_view.tsx';
import { ApplicationService } from '../../services/application_service.ts';
import { JobOfferService } from '../../services/job_offer_service.ts';

startMswServer();

beforeEach(async () => {
  await new AppTranslations().install(localeForCode('en_US'));
  onApi('get', 'catalog/options', () => reply.json({ data: [] }));
  AppSnack.reset();
});
afterEach(() => {
  // The publication tests switch to fake timers; restoring them here works even when such a test
  // fails halfway.
  vi.useRealTimers();
  Nav.reset();
  Registry.reset();
});

/**
 * Mounts the host, then makes `page` the whole stack under the route name 'screen', which the
 * discard test waits for once its dialog has closed.
 */
function show(page: ComponentType) {
  render(<NavHost />);
  void act(() => void Nav.offAll(page, { name: 'screen' }));
}

const button = (name: string) => screen.getByRole('button', { name });

// Steps count from 0, so 3 is the fourth screen. The 9 lies beyond the wizard's 7 steps and still
// has to give the review instead of no route.
it.each([
  [0, '/create_a_job_post_view'],
  [3, '/add_salary_and_benefits_view'],
  [9, 'ReviewView'],
])('step %s opens %s', (step, name) => {
  expect(jobPostRouteForStep(step).name).toBe(name);
});

describe('a user who is not a company', () => {
  it.each([
    ['step 1', CreateAJobPostView, 'Unauthorized'],
    ['step 3', AddSalaryAndBenefitsView, 'Unauthorized'],
    ['the review', ReviewView, 'Review'],
  ])('sees only the companies-only text on %s', async (_, page, title) => {
    // A worker fails `isCompanyUser`, so the step screens return the refusal before their header
    // and bottom bar are built, which is why no Continue button exists.
    await registerWizard('worker');
    show(page);
    expect(screen.getByText('Only companies can create job offers.')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
  });
});

describe('the wizard frame', () => {
  it('shows Cancel while a new offer is written and not while an offer is edited', async () => {
    const { wizard } = await registerWizard();
    show(CreateAJobPostView);
    expect(button('Cancel')).toBeTruthy();
    // The screen is already mounted when editing begins: the top bar reads `isEditing` as a
    // signal, so Cancel must vanish without a new navigation.
    await act(() => wizard.beginEditFromRaw({ id: 4, title: 'Published' }));
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Edit job post');
  });

  it('keeps everything when the discard dialog is dismissed', async () => {
    const { wizard } = await registerWizard();
    wizard.jobTitle.value = 'Kept';
    show(CreateAJobPostView);
    await act(() => void fireEvent.click(button('Cancel')));
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('job_post_discard_dialog'));
    // Closing the dialog this way gives no answer. Only an answer of exactly `true` discards, so
    // `cancelJobPostWizard` returns before `resetAll` and the title survives.
    await act(() => Nav.dismiss(Nav.current!));
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('screen'));
    expect(wizard.jobTitle.value).toBe('Kept');
  });
});

describe('step 4', () => {
  it('refuses 19 letters after blanks and keeps the typed text', async () => {
    const { wizard } = await registerWizard();
    show(DescribeTheJobView);
    const field = screen.getByRole('textbox', { name: 'Job descriptions' });
    // Three blanks and 19 letters make 22 characters, enough for the minimum of 20 if blanks
    // counted. The refusal therefore proves that leading blanks are ignored.
    await act(() => void fireEvent.input(field, { target: { value: `   ${'a'.repeat(19)}` } }));
    await act(() => void fireEvent.click(button('Continue')));
    expect(AppSnack.current.value?.message).toBe('Job description must contain at least 20 characters.');
    // The check must not write its trimmed text back: the blanks stay in the controller as typed.
    expect(wizard.fullDescription.value).toBe(`   ${'a'.repeat(19)}`);
  });
});

describe('editing a published offer', () => {
  // An offer under the server's keys. It has no skills, benefits or educations, so the test can
  // check that those lists are still sent as empty ones.
  const offer = {
    id: 41,
    title: 'Installer',
    description: 'Install and test fibre lines across town.',
    location: 'Milano',
    city: 'Milano',
    job_category: 'Networking',
    time_commitment: 'Full time',
    contract_type: 'Tempo indeterminato',
    work_schedule: 'Orario standard',
    work_days: ['mon'],
    remote_mode: 'In sede',
    responsibilities: ['Splice'],
    screening_questions: [{ question_text: 'Car?', question_type: 'yes_no', is_required: true }],
  };

  it('saves the changes with PUT and every list in full', async () => {
    const { wizard } = await registerWizard();
    onApi('put', 'jobs/41', () => reply.json({ data: { id: 41, status: 'open' } }));
    render(<NavHost />);
    // A page beneath the editor gives the save somewhere to return to; the test later waits for
    // 'root'.
    await act(() => void Nav.offAll(() => <main />, { name: 'root' }));
    await act(() => openJobPostEditor(offer));
    expect(Nav.currentRoute).toBe('/create_a_job_post_view');
    // Opening the editor puts another controller in the Registry, so the one from `registerWizard`
    // is stale here and the edits below must go to `editor`.
    expect(Registry.find(CreateAJobPostController)).not.toBe(wizard);
    const editor = Registry.find(CreateAJobPostController);
    await act(() => {
      // Assigns a new object, since changing the old one in place would not notify the signal's
      // readers. Responsibilities go from one entry to none, to show that a cleared list is sent
      // as `[]`.
      editor.draft.value = {
        ...editor.draft.peek(),
        responsibilities: [],
        screeningQuestions: [new JobScreeningQuestionDraft('Licence?', 'yes_no', false)],
      };
      void Nav.to(ReviewView, { name: 'ReviewView' });
    });
    expect(screen.getByText('Editing a published job')).toBeTruthy();
    await act(() => void fireEvent.click(button('Save changes')));
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('root'));
    // `toMatchObject` ignores extra keys but fails on a missing one, so a list left out of the
    // body is caught here.
    expect(requestsTo('jobs/41', 'PUT')[0]?.json).toMatchObject({
      title: 'Installer',
      responsibilities: [],
      skills_under_desc: [],
      benefit_ids: [],
      educations: [],
      work_days: ['mon'],
      screening_questions: [{ question_text: 'Licence?', question_type: 'yes_no', is_required: false }],
    });
    expect(AppSnack.current.value?.title).toBe('Updated');
    // The reload banner follows; waited for here so it cannot land in a later test.
    await vi.waitFor(() => expect(AppSnack.current.value?.message).toBe('The lists have been reloaded.'));
  });
});

describe('after a publication', () => {
  // Writes the draft directly instead of walking through the steps, with values that
  // `publishJobPost` accepts; the spread keeps the draft's other fields.
  function fillRequired(c: CreateAJobPostController) {
    c.beginCreate();
    c.draft.value = {
      ...c.draft.peek(),
      jobTitle: 'Fiber technician',
      fullDescription: 'Install and test fibre lines across town.',
      city: 'Milano',
      jobCategory: 'Networking',
      timeCommitment: 'Full time',
      contractType: 'Tempo indeterminato',
      workSchedule: 'Orario standard',
      remoteOption: 'In sede',
      workDays: ['mon'],
    };
  }

  it.each([
    ['worked', true, 'The lists have been reloaded.'],
    ['failed', false, 'Job offer #5 created successfully.'],
  ])('announces reloaded lists only when the reload %s', async (_, refresh, lastMessage) => {
    // Fake timers go in before publishing, so the banner's delay is scheduled on the clock the
    // test advances.
    vi.useFakeTimers();
    const { wizard } = await registerWizard();
    Registry.put(new ApplicationService(registerApiClient()), { permanent: true });
    Registry.put(new JobOfferService(registerApiClient()), { permanent: true });
    // The app-wide holder, with its reload answering as the case needs.
    class HomeJobs extends JobsController {
      override refreshHomeJobs(): Promise<boolean> {
        // A failed reload is modelled as a resolved `false`, not as a rejection.
        return Promise.resolve(refresh);
      }
    }
    // Registered under the base class, so a lookup of `JobsController` finds this subclass.
    Registry.put(() => new HomeJobs(0), { type: JobsController });
    onApi('post', 'jobs', () => reply.json({ data: { id: 5 } }, 201));
    for (const path of ['saved-jobs', 'applications']) onApi('get', path, () => reply.json({ data: [] }));
    fillRequired(wizard);
    await publishJobPost(wizard);
    // Moves past the banner's delay in both cases: after a failed reload the creation message,
    // with id 5 from the reply, must still be the last one.
    await vi.advanceTimersByTimeAsync(reloadedBannerDelayMs);
    expect(AppSnack.current.value?.message).toBe(lastMessage);
  });
});
