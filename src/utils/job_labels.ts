import { tr } from '../l10n/translations.ts';
import { payPeriodName } from './pay_period_labels.ts';

// Each catalogue key with the phrases that mean it, written as `normalizeJobLabel` leaves them.
const jobLabelPhrases: readonly (readonly [key: string, phrases: readonly string[]])[] = [
  ['Full time', ['full time', 'fulltime']],
  ['Part time', ['part time', 'parttime']],
  ['Contract', ['contract', 'contratto']],
  ['contract_permanent', ['tempo indeterminato', 'permanent', 'permanent contract']],
  ['contract_fixed_term', ['tempo determinato', 'fixed term', 'fixed term contract']],
  ['Temporary', ['temporary', 'temporaneo']],
  ['Internship', ['internship', 'stage', 'tirocinio', 'stage/tirocinio']],
  ['contract_apprenticeship', ['apprendistato', 'apprenticeship']],
  ['Freelance', ['freelance', 'freelance p.iva', 'freelance p iva', 'freelance/p.iva', 'freelance/p iva']],
  ['contract_staff_leasing', ['somministrazione', 'staff leasing', 'agency contract']],
  ['contract_volunteer', ['volontariato', 'volunteer', 'volunteering']],
  ['Remote', ['remote', 'remoto', 'da remoto']],
  ['On site', ['on site', 'onsite', 'in sede']],
  ['Hybrid', ['hybrid', 'ibrida', 'ibrido']],
  ['job_edit_remote_clients', ['presso clienti', 'client site', 'client sites']],
  ['job_edit_remote_construction_site', ['cantiere', 'construction site', 'site']],
  ['job_edit_remote_territory', ['sul territorio', 'territory', 'field based']],
  ['job_edit_schedule_standard', ['orario standard', 'standard schedule']],
  ['job_edit_schedule_flexible', ['orario flessibile', 'flexible schedule', 'flexible hours', 'flessibile']],
  ['job_edit_schedule_five_of_seven', ['5 giorni su 7', '5 days out of 7']],
  ['job_edit_schedule_six_of_seven', ['6 giorni su 7', '6 days out of 7']],
  ['job_edit_schedule_weekend', ['weekend']],
  ['job_edit_schedule_shifts', ['su turni', 'shifts', 'shift work']],
  ['job_edit_shift_morning', ['mattina', 'morning']],
  ['job_edit_shift_afternoon', ['pomeriggio', 'afternoon']],
  ['job_edit_shift_evening', ['sera', 'evening']],
  ['job_edit_shift_night', ['notte', 'night']],
  ['job_edit_shift_rotating', ['turni rotativi', 'rotating shifts']],
  ['job_edit_travel_none', ['nessun viaggio richiesto', 'nessun viaggio', 'no travel required']],
  ['job_edit_travel_occasional', ['occasionale', 'occasional']],
  ['job_edit_travel_frequent', ['frequente', 'frequent']],
  ['job_edit_travel_available', ['disponibile a viaggiare', 'available to travel']],
  ['Hourly', ['hourly', 'oraria']],
  ['Daily', ['daily', 'giornaliera']],
  ['Weekly', ['weekly', 'settimanale']],
  ['Monthly', ['monthly', 'mensile']],
  ['Yearly', ['yearly', 'annual', 'annuale']],
  ['job_category_software', ['sviluppo software', 'software development']],
  ['job_category_logistics', ['logistica e magazzino', 'logistics and warehouse']],
  ['job_category_food_service', ['ristorazione', 'food service']],
  ['job_category_construction', ['edilizia e cantieri', 'construction and building sites']],
  ['job_category_retail', ['retail e vendite', 'retail and sales']],
  ['job_category_customer_support', ['customer support']],
  ['job_category_networking', ['networking']],
  ['job_category_quality', ['qualità e testing', 'quality and testing']],
  ['job_category_healthcare', ['sanità', 'healthcare']],
  ['job_category_administration', ['amministrazione', 'administration']],
];

const keyByPhrase: ReadonlyMap<string, string> = new Map(
  jobLabelPhrases.flatMap(([key, phrases]) => phrases.map((phrase) => [phrase, key] as const)),
);

/** Lower case, "_" and "-" as spaces, runs of white space as one space, trimmed. */
function normalizeJobLabel(label: string): string {
  return label.toLowerCase().replace(/[_-]/g, ' ').replace(/\s+/g, ' ').trim();
}

/**
 * An offer label (category, contract type, work mode, schedule, shift, travel requirement, pay period) in
 * the current language. Labels arrive typed by companies or sent by the server in English or
 * Italian, in any letter case, with underscores or dashes; a label that matches no known phrase
 * as a whole comes back trimmed, as written.
 */
export function localizedJobLabel(label: string): string {
  const trimmed = label.trim();
  if (!trimmed) return '';
  const key = keyByPhrase.get(normalizeJobLabel(trimmed));
  return key === undefined ? trimmed : tr(key);
}

/**
 * A catalogue option in the current language: the app's own text for a name it knows, else the
 * `label` the server sent with the option, else the name as stored.
 */
export function catalogueLabel(name: string, label?: string | null): string {
  const trimmed = name.trim();
  if (keyByPhrase.has(normalizeJobLabel(trimmed))) return localizedJobLabel(trimmed);
  return label?.trim() || trimmed;
}

const dayKeys: Readonly<Record<string, string>> = {
  mon: 'day_short_mon',
  tue: 'day_short_tue',
  wed: 'day_short_wed',
  thu: 'day_short_thu',
  fri: 'day_short_fri',
  sat: 'day_short_sat',
  sun: 'day_short_sun',
};

/** A working-day code ("mon" .. "sun") as its short day name in the current language; any other as it stands. */
export function dayLabel(code: string): string {
  const key = dayKeys[code];
  return key ? tr(key) : code;
}

/**
 * A catalogue pay period in the current language, recognised by its slug when it has one, else
 * by its name; a period of no known kind is looked up by its name as given.
 */
export function localizedPayPeriodLabel(name: string, { slug }: { slug?: string | null } = {}): string {
  return payPeriodName(slug && slug.trim() ? slug : name) ?? payPeriodName(name) ?? tr(name);
}
