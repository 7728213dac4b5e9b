/*
 * Checks what an application card derives from its row: the status pill, the workplace tag and the
 * list of short labels. Expected labels go through tr, so they follow the installed texts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { JobDetailsModel } from '../../model/application_rows.ts';
import { AppTranslations } from '../../l10n/app_translations.ts';
import { localeForCode } from '../../l10n/supported_locales.ts';
import { tr } from '../../l10n/translations.ts';
import { metaLabels, statusPill, workplaceTag } from './applied_card_parts.ts';

beforeAll(async () => {
  await new AppTranslations().install(localeForCode('en_US'));
});

/**
 * Gives each test a complete row; extra is spread last, so a test names only the fields it cares
 * about.
 */
const row = (extra: Partial<JobDetailsModel>): JobDetailsModel => ({
  title: 'Barista',
  counterpartName: 'Roma',
  avatarUrl: '',
  salary: '€1200',
  submittedAgo: '',
  workSchedule: '',
  jobType: '',
  location: '',
  status: 'submitted',
  ...extra,
});

describe('the application card', () => {
  // Stored words such as HIRED are normalized before the colour lookup, whatever their case.
  // toMatchObject leaves the background and text colour unchecked.
  it.each([
    ['shortlisted', 'Viewed', '#303F9F'],
    ['HIRED', 'Accepted', '#388E3C'],
    ['withdrawn', 'Withdrawn', '#D32F2F'],
  ])('shows %s as %s', (status, key, foreground) =>
    expect(statusPill(status)).toMatchObject({ label: tr(key), foreground }),
  );

  it('shows an unknown token as it is, in grey', () => {
    expect(statusPill('on_hold')).toEqual({
      label: 'on_hold',
      background: '#ECEFF1',
      foreground: '#455A64',
      text: '#455A64',
    });
  });

  it.each([
    ['Milano (REMOTO)', tr('Remote')],
    ['in sede, Roma', tr('On site')],
    ['', null],
  ])('the workplace of %j is %j', (location, tag) => expect(workplaceTag(location)).toBe(tag));

  it('shows a label once however it is spelled, the workplace between', () => {
    // Both spellings end as the same label, so the job type, read last, is dropped.
    expect(metaLabels(row({ workSchedule: 'Full-time', jobType: 'full time', location: 'Remoto' }))).toEqual([
      tr('Full time'),
      tr('Remote'),
    ]);
  });
});
