import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSnack } from '../../../common/app_snack.tsx';
import { JobsController } from '../../../controller/jobs/jobs_controller.ts';
import { Nav } from '../../../framework/nav.ts';
import { NavHost } from '../../../framework/nav_host.tsx';
import { Registry } from '../../../framework/registry.ts';
import { AppTranslations } from '../../../l10n/app_translations.ts';
import { localeForCode } from '../../../l10n/supported_locales.ts';
import { BenefitModel } from '../../../model/benefit_model.ts';
import { JobOffer } from '../../../model/job_offer.ts';
import { JobOfferService } from '../../../services/job_offer_service.ts';
import { registerSession } from '../../../services/test_session.ts';
import { onApi, reply, requestsTo, startMswServer } from '../../../test/msw.ts';
import { editJobBenefitsBottomSheet } from './edit_job_benefits_sheet.tsx';

startMswServer();

const Start = () => null;
const benefit = (id: number, name: string, key: string | null) => BenefitModel.fromJson({ id, name, key });
let controller: JobsController;

beforeEach(async () => {
  await new AppTranslations().install(localeForCode('en_US'));
  await registerSession('company');
  AppSnack.reset();
  onApi('get', 'jobs/9', () => reply.json({ data: { id: 9, title: 'Cook', user_id: 12 } }));
  onApi('put', 'jobs/9', () => reply.json({ success: true }));
  onApi('get', 'jobs', () => reply.json({ data: [] }));
  onApi('get', 'saved-jobs', () => reply.json({ data: [] }));
  const jobs = Registry.put(new JobOfferService(), { permanent: true });
  controller = new JobsController(9, { jobs });
  controller.currentJob.value = JobOffer.fromJson({ id: 9, title: 'Cook', user_id: 12 });
  controller.benefits.replace([benefit(7, 'Gym', 'gym_membership'), benefit(3, 'Bonus', 'x')]);
  controller.allBenefits.replace([
    benefit(3, 'Bonus', 'x'),
    benefit(7, 'Gym', 'gym_membership'),
    benefit(8, 'Parking', 'free_parking'),
  ]);
  render(<NavHost />);
  act(() => void Nav.offAll(Start, { name: '/start' }));
});
afterEach(() => {
  Nav.reset();
  Registry.reset();
});

const sentIds = () => (requestsTo('jobs/9', 'PUT')[0]?.json as { benefit_ids?: number[] })?.benefit_ids;

describe('EditJobBenefitsSheet', () => {
  it('starts from the offer benefits and sends them sorted', async () => {
    act(() => void editJobBenefitsBottomSheet(controller));
    expect((screen.getByRole('checkbox', { name: 'Gym membership' }) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sentIds()).toEqual([3, 7]));
    await waitFor(() => expect(AppSnack.current.value?.message).toBe('Benefits updated'));
  });

  it('keeps hidden ticks through a search and sends an emptied set as an empty list', async () => {
    act(() => void editJobBenefitsBottomSheet(controller));
    fireEvent.input(screen.getByRole('textbox', { name: 'Search' }), { target: { value: '  GYM ' } });
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    fireEvent.input(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'zzz' } });
    expect(screen.getByText('No results')).toBeTruthy();
    fireEvent.input(screen.getByRole('textbox', { name: 'Search' }), { target: { value: '' } });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Gym membership' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Bonus' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sentIds()).toEqual([]));
  });

  it('stays open with its ticks when the save fails', async () => {
    onApi('put', 'jobs/9', () => reply.json({}, 500));
    act(() => void editJobBenefitsBottomSheet(controller));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Free parking' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(AppSnack.current.value?.message).toBe('Unable to update benefits'));
    expect((screen.getByRole('checkbox', { name: 'Free parking' }) as HTMLInputElement).checked).toBe(true);
  });
});
