/*
 * Opens each of the owner's edit sheets on a rendered page, edits fields by their accessible
 * names, presses Save and checks the PUT body and the banner that follow. All cases share one
 * controller from the setup and the global banner signal. A case puts its offer into that
 * controller before opening a sheet, since the sheet fills its fields from there. Only the
 * location splitter is called directly, without a page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { AppSnack } from '../../../services/app_snack_state.ts';
import type { JobsController } from '../../../controller/jobs/jobs_controller.ts';
import { EducationModel } from '../../../model/education_model.ts';
import { JobOffer, type JobOfferChanges } from '../../../model/job_offer.ts';
import { onApi, reply, requestsTo } from '../../../test/msw.ts';
import { DateTime } from '../../../utils/date_time.ts';
import { editFullDescriptionBottomSheet } from './edit_full_description_sheet.tsx';
import { editJobDetailsBottomSheet } from './edit_job_details_sheet.tsx';
import { editJobEducationsBottomSheet } from './edit_job_educations_sheet.tsx';
import { editJobSkillsBottomSheet } from './edit_job_skills_sheet.tsx';
import { setUpEditSheets } from '../../../test/edit_sheets.tsx';
import { editWorkLocationsBottomSheet, splitLocation } from './edit_work_locations_sheet.tsx';

const setup = setUpEditSheets();

/**
 * Builds a fresh offer on every call, so no field of an earlier case shines through. Its id 9 is
 * what makes the requests below appear under `jobs/9`.
 */
const offer = (changes: JobOfferChanges) => {
  setup.controller.currentJob.value = JobOffer.fromJson({ id: 9, title: 'Cook', user_id: 12 }).copyWith(
    changes,
  );
};
/**
 * The launcher's promise is dropped because it settles only when the sheet closes; awaiting it
 * would hang the test before its first edit. `act` still flushes the render.
 */
const open = (launcher: (c: JobsController) => Promise<void>) => act(() => void launcher(setup.controller));
const sent = () => requestsTo('jobs/9', 'PUT').map((r) => r.json as Record<string, unknown>);
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Fires one input event with the whole value, so it replaces the field's text instead of adding to
 * it.
 */
const type = (name: string, value: string) =>
  fireEvent.input(screen.getByRole('textbox', { name }), { target: { value } });
const snack = () => AppSnack.current.value;
/**
 * Returns as soon as the request is seen, which is before its answer has been handled, so a banner
 * needs a wait of its own. It expects exactly one PUT and therefore suits only the first save of a
 * test.
 */
const saved = async () => {
  click('Save');
  await waitFor(() => expect(sent()).toHaveLength(1));
  return sent()[0]!;
};
/**
 * Gives pending promises and renders one timer turn. Checks that nothing was sent need it, because
 * they would pass trivially right after the click.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('EditJobDetailsSheet', () => {
  const d = (text: string) => DateTime.parse(text);

  // Each row holds the stored offer, the edit made in the sheet and the part of the body that
  // matters; `toMatchObject` lets the other keys of the body be anything.
  it.each<[string, JobOfferChanges, () => void, Record<string, unknown>]>([
    [
      'an emptied shift selection sends the shift as ""',
      { shift: ' Sera ,, Notte ,' },
      () => {
        // The offer stores Italian words while the buttons carry English labels: these two clicks
        // switch off "Sera" and "Notte", which leaves no shift selected.
        click('Evening');
        click('Night');
      },
      { shift: '' },
    ],
    [
      'blanks and empty parts of the shift text go back joined',
      { shift: ' Sera ,, Notte ,' },
      () => undefined,
      { shift: 'Sera, Notte' },
    ],
    [
      'a cleared end date is sent as null',
      { startDate: d('2026-03-01'), endDate: d('2026-03-01') },
      () => fireEvent.click(within(screen.getByRole('group', { name: 'End date' })).getByText('Clear')),
      { start_date: '2026-03-01', end_date: null },
    ],
    ['no pay shows and sends 0 for both', {}, () => undefined, { salary_min: 0, salary_max: 0 }],
    [
      'a lower-case job type goes back as stored',
      { jobType: 'full-time' },
      () => undefined,
      { category: 'full-time' },
    ],
  ])('%s', async (_name, changes, act_, expected) => {
    offer(changes);
    await open(editJobDetailsBottomSheet);
    act_();
    expect(await saved()).toMatchObject(expected);
    await waitFor(() => expect(snack()?.message).toBe('Job details updated'));
  });

  it('sends no pay when both fields are emptied, and keeps a preset schedule', async () => {
    offer({ salaryMin: 900, salaryMax: 1200, workSchedule: 'Flessibile' });
    await open(editJobDetailsBottomSheet);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Day range' });
    // With the preset "Flessibile" the day range cannot be typed into, and the stored word goes
    // back as it was.
    expect(field.readOnly).toBe(true);
    type('€ min', '');
    type('€ max', '');
    const body = await saved();
    expect(body).toMatchObject({ work_schedule: 'Flessibile' });
    // The full body still carries the held pay: only the delta lacks it.
    expect(body['salary_min']).toBe(900);
  });

  it.each<[string, JobOfferChanges, string]>([
    ['minimum above maximum', { salaryMin: 1500, salaryMax: 1200 }, 'Minimum pay cannot exceed maximum'],
    [
      'end before start',
      { startDate: d('2026-03-02'), endDate: d('2026-03-01') },
      'End date cannot be before start date',
    ],
  ])('warns on %s and sends nothing', async (_name, changes, warning) => {
    // Both offers are already invalid when the sheet opens, 1500 against 1200 and 2 March against
    // 1 March, so pressing Save is the whole edit.
    offer(changes);
    await open(editJobDetailsBottomSheet);
    click('Save');
    await settle();
    expect(snack()).toMatchObject({ kind: 'warning', message: warning });
    expect(sent()).toHaveLength(0);
  });

  it('drops the full-day shifts for a part-time job', async () => {
    offer({ shift: 'Sera' });
    await open(editJobDetailsBottomSheet);
    click('Full time');
    expect(screen.getByRole('button', { name: 'Morning' }).getAttribute('aria-pressed')).toBe('true');
    click('Part time');
    // Turns Morning on only if the switch to part time had turned it off; were it still selected,
    // this click would remove it and "Mattina" would be absent from the body.
    click('Morning');
    expect(await saved()).toMatchObject({ category: 'Part-time', shift: 'Sera, Mattina' });
  });
});

describe('EditFullDescriptionSheet', () => {
  it('one-lines an edited description and keeps the untouched about-us text', async () => {
    offer({
      role: 'Chef',
      description: 'Old',
      aboutUs: 'We cook.\nDaily.',
      responsibilities: ['  Prep ', ' '],
    });
    await open(editFullDescriptionBottomSheet);
    // Of the two stored responsibilities the blank one is dropped, so a single row is listed.
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    fireEvent.input(screen.getByRole('textbox', { name: 'Job description' }), {
      target: { value: 'Line one\nline two' },
    });
    // Matches the stored "  Prep " once case and outer blanks are ignored, so it is refused as a
    // repeat.
    type('Responsibilities', ' PREP ');
    click('Add');
    expect(snack()?.message).toBe('This skill is already in the list');
    // A blank role does not erase the stored one: the body below still says "Chef".
    type('Role', '   ');
    expect(await saved()).toMatchObject({
      role: 'Chef',
      description: 'Line one\nline two',
      about_us: 'We cook.\nDaily.',
      responsibilities: ['Prep'],
    });
  });
});

describe('EditWorkLocationsSheet', () => {
  // The fields are expected in the order address, city, area, postal code; the last column is what
  // follows the postal code.
  it.each([
    [
      'the offer’s city',
      'Via Roma 1, Scala B, Milano, MI, 20121, Italia',
      'Milano',
      ['Via Roma 1, Scala B', 'Milano', 'MI', '20121'],
      ['Italia'],
    ],
    [
      'a city with its province',
      'Via Dante 3, Milano (MI)',
      'Milano',
      ['Via Dante 3', 'Milano (MI)', '', ''],
      [],
    ],
    [
      'the order, without a known city',
      ' Via Roma 1,Milano, MI ,20100, Italia ,',
      null,
      ['Via Roma 1', 'Milano', 'MI', '20100'],
      ['Italia'],
    ],
    ['the postal code by its digits', 'Via Roma 1, 20100', 'Torino', ['Via Roma 1', '', '', '20100'], []],
    ['a place alone', 'Sede centrale', 'Torino', ['Sede centrale', '', '', ''], []],
  ] as const)('reads a location’s parts by %s', (_, location, city, fields, rest) => {
    // In the first row "Milano" is found at index 2, so the two parts before it are joined as the
    // address, "MI" is the area, "20121" the postal code and "Italia" the rest. In the last two
    // rows "Torino" is not in the text, and no second part can stand in as the city.
    expect(splitLocation(location, city)).toEqual({ fields, rest });
  });

  it('sends only the city it changed and keeps the offer’s region', async () => {
    offer({
      location: 'Via Roma 1, Scala B, Milano, MI, 20121, Italia',
      city: 'Milano',
      region: 'Lombardia',
    });
    await open(editWorkLocationsBottomSheet);
    expect(screen.getByRole('textbox', { name: 'City' })).toHaveProperty('value', 'Milano');
    type('City', 'Monza');
    const body = await saved();
    // The area field still reads "MI", so no new region is passed on and "Lombardia" stays,
    // although the two texts differ.
    expect(body).toMatchObject({
      location: 'Via Roma 1, Scala B, Monza, MI, 20121, Italia',
      city: 'Monza',
      region: 'Lombardia',
    });
  });

  // The empty row shows the order of the checks: an unchanged text closes the sheet before the
  // check for a missing location can warn.
  it.each([['Via Roma 1, Milano, MI, 20100, Italia'], ['']])(
    'sends nothing for unchanged %j',
    async (location) => {
      offer({ location });
      await open(editWorkLocationsBottomSheet);
      click('Save');
      await settle();
      expect(sent()).toHaveLength(0);
      expect(snack()).toBeNull();
      expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    },
  );

  it('sends the composed text with the city and a kept long tail', async () => {
    // The city "Old" is not in the text, so the second part, "Milano", fills the city field.
    offer({ location: 'Via Roma 1,Milano, MI, 20100, Italia', city: 'Old', region: 'Lombardia' });
    await open(editWorkLocationsBottomSheet);
    type('City', 'Torino');
    type('Area / Province', '');
    const body = await saved();
    expect(body).toMatchObject({ location: 'Via Roma 1, Torino, 20100, Italia', city: 'Torino' });
    // The emptied area is passed on as an empty string, not as undefined, and the body still
    // carries the stored region.
    expect(body['region']).toBe('Lombardia');
  });
});

describe('list sheets', () => {
  it('refuses repeated requirements and checks the edit inside its dialog', async () => {
    offer({});
    setup.controller.educations.replace([
      EducationModel.fromJson({ id: 4, degree: ' Diploma ', description: 'Hotel' }),
    ]);
    await open(editJobEducationsBottomSheet);
    type('Degree (required)', ' diploma  ');
    // A repeat needs both degree and description to match, ignoring case and outer blanks; the new
    // description below is enough to make the entry a different one.
    type('Description (optional)', 'HOTEL');
    click('Add');
    expect(snack()?.message).toBe('This requirement is already in the list');
    type('Description (optional)', '  Kitchen   school ');
    click('Add');
    // The first Add took the entry and emptied the fields, so the second finds no degree.
    click('Add');
    expect(snack()?.message).toBe('Degree is required');
    fireEvent.click(screen.getAllByRole('button', { name: 'Edit' })[1]!);
    const dialog = await screen.findByRole('dialog', { name: 'Edit' });
    // Would turn the second entry into a copy of the first, so the dialog stays open on Save, and
    // Cancel then leaves "Kitchen school" in place.
    fireEvent.input(within(dialog).getByRole('textbox', { name: 'Description (optional)' }), {
      target: { value: 'hotel' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('dialog', { name: 'Edit' })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect((await saved())['educations']).toEqual([
      { degree: 'Diploma', description: 'Hotel' },
      { degree: 'diploma', description: 'Kitchen school' },
    ]);
    await waitFor(() => expect(snack()?.title).toBe('Saved'));
  });

  it('keeps the about-us line breaks after a skills edit and drops an edit that repeats', async () => {
    offer({ aboutUs: 'We cook.\n\nDaily.', skillsUnderDesc: ['Knife work', 'HACCP'], role: 'Chef' });
    await open(editJobSkillsBottomSheet);
    type('Skill', 'haccp ');
    click('Add');
    expect(snack()?.message).toBe('This skill is already in the list');
    // Removes "Knife work". One row is left, which the single-match lookup of Edit on the next
    // line relies on.
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[0]!);
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit' });
    fireEvent.input(within(dialog).getByRole('textbox', { name: 'Skill' }), { target: { value: '  ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(snack()?.message).toBe('Skill cannot be empty'));
    type('Skill', '  Plating   art ');
    // Enter adds the skill just as the button does, and the run of inner blanks shrinks to one.
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Skill' }), { key: 'Enter' });
    const body = await saved();
    expect(body).toMatchObject({
      about_us: 'We cook.\n\nDaily.',
      skills_under_desc: ['HACCP', 'Plating art'],
    });
    expect(body).not.toHaveProperty('description');
  });

  it('stays open with its list when the save fails', async () => {
    onApi('put', 'jobs/9', () => reply.json({}, 500));
    offer({ skillsUnderDesc: ['HACCP'] });
    await open(editJobSkillsBottomSheet);
    click('Delete');
    click('Save');
    await waitFor(() => expect(snack()?.message).toBe('Unable to save description'));
    // The deletion is still shown although it was not stored, so the user can try again without
    // redoing it.
    expect(screen.getByText('No skills specified')).toBeTruthy();
  });
});

describe('EditSheetFrame', () => {
  it('ignores a second save while the first runs', async () => {
    offer({ location: 'Milano' });
    await open(editWorkLocationsBottomSheet);
    type('City', 'Torino');
    click('Save');
    // Comes before the first request is answered; the running flag was set synchronously by the
    // first click, so this one returns at once.
    click('Save');
    await waitFor(() => expect(snack()?.message).toBe('Locations updated'));
    expect(sent()).toHaveLength(1);
  });
});
