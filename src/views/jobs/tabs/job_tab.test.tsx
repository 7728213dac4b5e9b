/*
 * Renders the Job tab with a real JobsController around one paused offer, and checks the owner's
 * view, the owner's preview as a candidate, and the text of duties and pay. Each test starts from
 * an empty registry and a new company session, which must exist before controllerFor touches its
 * token.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JobsController } from '../../../controller/jobs/jobs_controller.ts';
import { Registry } from '../../../framework/registry.ts';
import { AppTranslations } from '../../../l10n/app_translations.ts';
import { localeForCode } from '../../../l10n/supported_locales.ts';
import { JobOffer } from '../../../model/job_offer.ts';
import type { AuthService } from '../../../services/auth_service.ts';
import { registerSession } from '../../../test/session.ts';
import { JobTab, type JobEditLaunchers } from './job_tab.tsx';

let auth: AuthService;

/**
 * The paused status brings up the banner, the minimum salary without a maximum gives a "from" pay,
 * and the three responsibilities hold only one real duty.
 */
const owned = JobOffer.fromJson({
  id: 5,
  title: 'Barista',
  user_id: 12,
  status: 'paused',
  salary_min: 1500,
  responsibilities: ['Responsibilities', ' ', 'Serve coffee'],
  company: { id: 12, name: 'Wanda' },
});

/**
 * The token is null only while onInit runs and is put back before returning, so the tab renders
 * under the session's token.
 */
function controllerFor(previewAsCandidate: boolean): JobsController {
  const c = new JobsController(5, { initialJob: owned, previewAsCandidate });
  const token = auth.token.value;
  auth.token.value = null;
  c.onInit();
  auth.token.value = token;
  return c;
}

/**
 * New spies on each call keep the clicks of one test out of another's expectations.
 */
const launchers = (): JobEditLaunchers => ({
  skills: vi.fn(async () => {}),
  educations: vi.fn(async () => {}),
  details: vi.fn(async () => {}),
  locations: vi.fn(async () => {}),
  benefits: vi.fn(async () => {}),
  description: vi.fn(async () => {}),
});

beforeAll(async () => {
  await new AppTranslations().install(localeForCode('en_US'));
});
beforeEach(async () => {
  Registry.reset();
  auth = await registerSession('company');
});

describe('the Job tab', () => {
  it('gives the owner six pencils, each opening its sheet with the controller', () => {
    const editors = launchers();
    const c = controllerFor(false);
    render(<JobTab controller={c} editors={editors} />);
    const pencils = screen.getAllByRole('button', { name: /^Edit / });
    expect(pencils.map((pencil) => pencil.getAttribute('aria-label'))).toEqual([
      'Edit Skills',
      'Edit Education',
      'Edit Job details',
      'Edit Work location',
      'Edit Benefits',
      'Edit Full job description',
    ]);
    // The click handler calls its launcher synchronously, so the spies can be checked without
    // waiting.
    pencils.forEach((pencil) => fireEvent.click(pencil));
    for (const open of Object.values(editors)) expect(open).toHaveBeenCalledWith(c);
    expect(screen.getByRole('status').textContent).toContain('Paused');
  });

  it('shows the owner’s preview as a candidate sees it: no pencils, the candidate banner', () => {
    // Launchers are passed here on purpose: the missing pencils then follow from the preview, not
    // from missing editors.
    render(<JobTab controller={controllerFor(true)} editors={launchers()} />);
    expect(screen.queryByRole('button', { name: /^Edit / })).toBeNull();
    expect(screen.getByText('Offer not currently available')).toBeTruthy();
  });

  // The pay is expected twice because both the snapshot and the details list it. The li selector
  // is needed since the block's own heading also reads "Responsibilities".
  it('shows one bullet for a duty under a heading word and a blank, and the Italian pay', () => {
    render(<JobTab controller={controllerFor(true)} />);
    expect(screen.getByText('Serve coffee')).toBeTruthy();
    expect(screen.queryByText('Responsibilities', { selector: 'li' })).toBeNull();
    // The matcher folds the no-break space into a blank.
    expect(screen.getAllByText('from €1,500')).toHaveLength(2);
  });
});
