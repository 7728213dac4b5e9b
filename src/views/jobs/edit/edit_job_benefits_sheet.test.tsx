/*
 * Drives the benefits sheet through its rendered controls and checks the PUT body sent to jobs/9
 * and the snack shown afterwards. Before each test the controller gets two offer benefits and a
 * catalogue of three, so the sheet starts with two ticks and one free entry.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { AppSnack } from '../../../services/app_snack_state.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JobsController } from '../../../controller/jobs/jobs_controller.ts';
import { BenefitModel } from '../../../model/benefit_model.ts';
import { onApi, reply, requestsTo } from '../../../test/msw.ts';
import { editJobBenefitsBottomSheet } from './edit_job_benefits_sheet.tsx';
import { setUpEditSheets } from '../../../test/edit_sheets.tsx';

const setup = setUpEditSheets();
/**
 * The checkboxes are found by displayed label, which can differ from the name: 'Gym' with the key
 * 'gym_membership' shows as 'Gym membership'.
 */
const benefit = (id: number, name: string, key: string | null) => BenefitModel.fromJson({ id, name, key });
let controller: JobsController;

beforeEach(() => {
  controller = setup.controller;
  // Held as 7, 3 on purpose of order: the first test expects [3, 7], which unsorted ids would
  // fail.
  controller.benefits.replace([benefit(7, 'Gym', 'gym_membership'), benefit(3, 'Bonus', 'x')]);
  controller.allBenefits.replace([
    benefit(3, 'Bonus', 'x'),
    benefit(7, 'Gym', 'gym_membership'),
    benefit(8, 'Parking', 'free_parking'),
  ]);
});

/**
 * Gives undefined until a PUT has been recorded, so waitFor keeps polling, and an expected []
 * can't be met by a missing request.
 */
const sentIds = () => (requestsTo('jobs/9', 'PUT')[0]?.json as { benefit_ids?: number[] })?.benefit_ids;

describe('EditJobBenefitsSheet', () => {
  it('starts from the offer benefits and sends them sorted', async () => {
    // The promise resolves only when the sheet closes, so it is discarded; awaiting it here would
    // block the test.
    await act(() => void editJobBenefitsBottomSheet(controller));
    expect(screen.getByRole<HTMLInputElement>('checkbox', { name: 'Gym membership' }).checked).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sentIds()).toEqual([3, 7]));
    await waitFor(() => expect(AppSnack.current.value?.message).toBe('Benefits updated'));
  });

  it('keeps hidden ticks through a search and sends an emptied set as an empty list', async () => {
    await act(() => void editJobBenefitsBottomSheet(controller));
    // Spaces and capitals must not matter: '  GYM ' leaves just 'Gym membership'.
    fireEvent.input(screen.getByRole('textbox', { name: 'Search' }), { target: { value: '  GYM ' } });
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    fireEvent.input(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'zzz' } });
    expect(screen.getByText('No results')).toBeTruthy();
    fireEvent.input(screen.getByRole('textbox', { name: 'Search' }), { target: { value: '' } });
    // Both benefits were ticked at the start, so these clicks untick them and leave nothing
    // selected.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Gym membership' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Bonus' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sentIds()).toEqual([]));
  });

  it('stays open with its ticks when the save fails', async () => {
    onApi('put', 'jobs/9', () => reply.json({}, 500));
    await act(() => void editJobBenefitsBottomSheet(controller));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Free parking' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(AppSnack.current.value?.message).toBe('Unable to update benefits'));
    // This benefit was not ticked on opening, so a tick here shows that the user's own choice
    // outlived the failed save.
    expect(screen.getByRole<HTMLInputElement>('checkbox', { name: 'Free parking' }).checked).toBe(true);
  });
});
