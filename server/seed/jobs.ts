/*
 * Generates the seeded job offers in two passes that share one builder. The first pass draws 240
 * offers from the caller's generator and gives the demo company the leading ones; the second adds
 * a few open offers per trade from a generator with a fixed seed. Fields such as contract type,
 * remote mode and pay period step through lists shuffled once at the start, while the rest is
 * drawn per offer. Offer, question and education ids run on across both passes. The order of draws
 * matters: a new one in the first pass changes the offers after it.
 */
import { payPeriodKey, type PayPeriodKey } from '../job_search.ts';
import type {
  Account,
  Education,
  JobRecord,
  OfferStatus,
  Profession,
  ScreeningQuestion,
  Sponsorship,
} from '../model.ts';
import { offerStatuses, weekDays } from '../model.ts';
import { tradeProfessions, type Catalog } from './catalog.ts';
import { defaultPlace, placeOf, places, type Place } from './places.ts';
import { createPrng, type Prng } from './prng.ts';

export const seededOfferCount = 240;
const offersPerTrade = 4;
const tradeSeed = 0x7ade;
const day = 86_400_000;

// The spellings the app's label localiser knows, in both languages, so that every one shows up somewhere.
export const contractTypes = [
  'Tempo indeterminato',
  'Tempo determinato',
  'Stage/Tirocinio',
  'Apprendistato',
  'Freelance/P.IVA',
  'Somministrazione',
  'Volontariato',
  'Permanent contract',
  'Fixed-term contract',
  'Contract',
  'Temporary',
  'Internship',
  'Apprenticeship',
  'Freelance',
  'Agency contract',
  'Volunteer',
];
export const jobTypes = [
  'Full time',
  'Part time',
  'Contract',
  'Temporary',
  'Internship',
  'Freelance',
  'full_time',
  'part-time',
];
export const timeCommitments = ['Full time', 'Part time', 'Orario flessibile'];
export const remoteModes = [
  'In sede',
  'Presso clienti',
  'Cantiere',
  'Sul territorio',
  'Ibrida',
  'Da remoto',
  'On site',
  'Remote',
  'Hybrid',
  'Client sites',
  'Construction site',
  'Field based',
];
const workSchedules = [
  'Orario standard',
  'Orario flessibile',
  '5 giorni su 7',
  '6 giorni su 7',
  'Weekend',
  'Su turni',
  'Standard schedule',
  'Flexible hours',
  'Shift work',
];
const shifts = [
  'Mattina',
  'Pomeriggio',
  'Sera',
  'Notte',
  'Turni rotativi',
  'Morning',
  'Afternoon',
  'Evening',
  'Night',
  'Rotating shifts',
];
export const travelRequirements = [
  'Nessun viaggio richiesto',
  'Occasionale',
  'Frequente',
  'Disponibile a viaggiare',
  'No travel required',
  'Occasional',
];
export const payPeriods = [
  'Monthly',
  'Hourly',
  'Yearly',
  'Weekly',
  'Daily',
  'Mensile',
  'Oraria',
  'Annuale',
  'Settimanale',
  'Giornaliera',
];
/**
 * Each min, max and spread is a multiple of its step, so rounding to the step can't push a value
 * out of the range.
 */
const payRanges: Record<PayPeriodKey, { min: number; max: number; step: number; spread: number }> = {
  monthly: { min: 1100, max: 4200, step: 50, spread: 800 },
  hourly: { min: 8, max: 28, step: 1, spread: 6 },
  yearly: { min: 18000, max: 65000, step: 500, spread: 12000 },
  weekly: { min: 300, max: 900, step: 10, spread: 200 },
  daily: { min: 60, max: 200, step: 5, spread: 50 },
};

/** The demo company's first offers: one in every status, so that each filter chip has something. */
const demoCompanyStatuses: OfferStatus[] = [...offerStatuses, 'open'];
/**
 * A plain pick from this list is weighted by repetition: 70 entries of 'open' and 8 of 'visible'
 * against 3 for each other status.
 */
const weightedStatuses: OfferStatus[] = [
  ...Array<OfferStatus>(70).fill('open'),
  ...Array<OfferStatus>(8).fill('visible'),
  ...offerStatuses.filter((s) => s !== 'open' && s !== 'visible').flatMap((s) => [s, s, s]),
];

const titleSuffixes = ['', '', '', ' junior', ' senior', ' esperto', ' (anche prima esperienza)'];
const streets = ['Roma', 'Garibaldi', 'Mazzini', 'Dante', 'Verdi', 'Cavour', 'Matteotti', 'Marconi'];
const closings = [
  'Offriamo un ambiente giovane e la possibilità di crescere.',
  'Cerchiamo una persona precisa, puntuale e con voglia di imparare.',
  'Il lavoro è in un team affiatato, con affiancamento iniziale.',
  'Valutiamo anche candidature senza esperienza.',
];
const responsibilityPool = [
  'Accogliere e seguire i clienti',
  'Gestire le attività quotidiane del reparto',
  'Collaborare con il resto del team',
  'Rispettare le procedure di sicurezza',
  'Tenere in ordine la postazione di lavoro',
  'Aggiornare la documentazione di lavoro',
  'Segnalare i problemi al responsabile',
];
const questionPool: Omit<ScreeningQuestion, 'id'>[] = [
  { text: 'Hai già esperienza in questo ruolo?', type: 'yes_no', required: true, options: [] },
  { text: 'Quanti anni di esperienza hai?', type: 'number', required: true, options: [] },
  { text: 'Perché vorresti lavorare con noi?', type: 'text', required: false, options: [] },
  { text: 'Sei disponibile a lavorare nel fine settimana?', type: 'yes_no', required: false, options: [] },
  {
    text: 'Quale turno preferisci?',
    type: 'single_choice',
    required: false,
    options: ['Mattina', 'Pomeriggio', 'Notte'],
  },
];
const scheduleNotes = [
  "Pausa pranzo di un'ora.",
  'Due weekend liberi al mese.',
  'Turni comunicati con una settimana di anticipo.',
];

/**
 * Gives the UTC day as YYYY-MM-DD and drops the time, so 86_399_999 is still 1970-01-01.
 */
export function dateText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * Reads the working days out of the schedule text, in Italian or English. Only texts with no fixed
 * days, such as 'Su turni' or 'Flexible hours', reach the last line and use the generator; the
 * days drawn there are put back in week order.
 */
function workDaysFor(schedule: string, prng: Prng): string[] {
  const s = schedule.toLowerCase();
  if (s.includes('6 giorni')) return weekDays.slice(0, 6);
  if (s === 'weekend') return ['sat', 'sun'];
  if (s.includes('standard') || s.includes('5 giorni')) return weekDays.slice(0, 5);
  return prng.sample(weekDays, 5).sort((a, b) => weekDays.indexOf(a) - weekDays.indexOf(b));
}

/**
 * Matches 'Da remoto' and 'Remote' but not 'Ibrida' or 'Hybrid', so hybrid offers keep a place.
 */
function isRemoteMode(mode: string): boolean {
  return /remot/i.test(mode);
}

export interface JobSeed {
  jobs: JobRecord[];
  nextQuestionId: number;
  nextEducationId: number;
}

/**
 * Needs at least one company, since both the fallback for an unknown demoCompanyId and the company
 * rotation take from that list.
 */
export function seedJobs(
  prng: Prng,
  seedTime: number,
  catalog: Catalog,
  companies: readonly Account[],
  demoCompanyId: number,
): JobSeed {
  // Shuffles once, then hands out by offer index, wrapping at the end: with 16 contract types,
  // offers 0 and 16 get the same one. Looking up a value uses no draw, but each call to cyclic
  // does, so the order of those calls is part of the seeded result.
  const cyclic = <T>(items: readonly T[]) => {
    const order = prng.sample(items, items.length);
    return (i: number) => order[i % order.length] as T;
  };
  const contractOf = cyclic(contractTypes);
  const jobTypeOf = cyclic(jobTypes);
  const commitmentOf = cyclic(timeCommitments);
  const remoteOf = cyclic(remoteModes);
  const scheduleOf = cyclic(workSchedules);
  const travelOf = cyclic(travelRequirements);
  const periodOf = cyclic(payPeriods);
  const companyOf = cyclic(companies);
  const demoCompany = companies.find((c) => c.id === demoCompanyId) ?? companies[0]!;

  let questionId = 1;
  let educationId = 1;
  const jobs: JobRecord[] = [];
  // The prng parameter hides the outer one, so a trade offer draws only from the generator it is
  // given. The rotations and the question and education counters still come from the enclosing
  // function.
  const addOffer = (i: number, prng: Prng, company: Account, status: OfferStatus, profession: Profession) => {
    const category = catalog.options.job_category.find((c) => c.id === profession.categoryId);
    const remoteMode = remoteOf(i);
    // The draw happens only for a remote mode. About half of those offers get no place, which
    // leaves city, region and coordinates null; the others still name a site.
    const fullyRemote = isRemoteMode(remoteMode) && prng.chance(0.5);
    const home: Place = placeOf(company.profile.city) ?? defaultPlace;
    const place = fullyRemote ? null : prng.chance(0.7) ? home : prng.pick(places);
    const createdAt = seedTime - prng.int(0, 60 * 24 * 60 - 1) * 60_000;
    // Capped so that no offer is updated after the seed time: one created a day before it with a
    // draw of three days gets the seed time itself.
    const updatedAt = Math.min(seedTime, createdAt + prng.int(0, 5 * 24 * 60) * 60_000);
    const contractType = contractOf(i);

    let salaryMin: number | null = null;
    let salaryMax: number | null = null;
    let payPeriod: string | null = null;
    // About one offer in five skips this and keeps null in all three fields, so a pay period never
    // appears without a minimum.
    if (prng.chance(0.8)) {
      payPeriod = periodOf(i);
      const range = payRanges[payPeriodKey(payPeriod)];
      // A monthly draw of 1234 is 24.68 steps of 50, which rounds to 25 and gives 1250.
      salaryMin = Math.round(prng.int(range.min, range.max) / range.step) * range.step;
      // Null means no upper figure. Otherwise the spread is added to the minimum, so the maximum
      // is never below it: 1250 with a draw of 430 gives 1250 + 450 = 1700.
      salaryMax = prng.chance(0.1)
        ? null
        : salaryMin + Math.round(prng.int(0, range.spread) / range.step) * range.step;
    }

    let sponsorship: Sponsorship | null = null;
    if (status === 'open' || status === 'visible') {
      if (prng.chance(0.18)) {
        sponsorship = {
          plan: prng.chance(0.3) ? 'premium' : 'standard',
          startsAt: Math.max(createdAt, seedTime - 5 * day),
          endsAt: seedTime + prng.int(1, 20) * day,
        };
      } else if (prng.chance(0.04)) {
        sponsorship = { plan: 'standard', startsAt: createdAt, endsAt: seedTime - prng.int(1, 5) * day };
      }
    }

    const startDate = prng.chance(0.4) ? seedTime + prng.int(-10, 40) * day : null;
    const isFixedTerm = /determinato|fixed|temporary|stage|internship|somministrazione|agency/i.test(
      contractType,
    );
    const schedule = scheduleOf(i);
    const skillIds = prng.sample(catalog.skillsByCategory.get(profession.categoryId) ?? [], prng.int(2, 4));
    const educations: Education[] = prng
      .sample(catalog.educationDegrees, prng.int(0, 2))
      .map((degree) => ({ id: educationId++, degree, description: prng.chance(0.4) ? 'Preferibile' : null }));
    // The options array is copied too, so that changing one offer's question can't alter the pool
    // or another offer.
    const screeningQuestions = prng.chance(0.4)
      ? prng
          .sample(questionPool, prng.int(1, 3))
          .map((q) => ({ ...q, options: [...q.options], id: questionId++ }))
      : [];
    const domain = company.email.slice(company.email.indexOf('@') + 1);
    const cityText = place ? `la sede di ${place.city}` : 'lavorare da remoto';
    // An expired offer gets a deadline before the seed time in every case; of the other offers
    // about 40 percent have none.
    const deadline =
      status === 'expired'
        ? seedTime - prng.int(1, 10) * day
        : prng.chance(0.6)
          ? seedTime + prng.int(-10, 45) * day
          : null;

    // Fields are evaluated top to bottom and many of them draw, so moving one changes the data
    // after it. Coordinates are nudged by up to 0.04 degrees, so that offers in one city don't
    // share a point: a next() of 0.75 adds 0.02. The rating is rounded to one decimal: a next() of
    // 0.37 gives 3.74, then 3.7. Offers in review or rejected start with no applicants.
    jobs.push({
      id: i + 1,
      companyId: company.id,
      title: `${profession.name}${prng.pick(titleSuffixes)}`,
      description: `${company.name} cerca ${profession.name.toLowerCase()} per ${cityText}. ${prng.pick(closings)}`,
      location: place
        ? `Via ${prng.pick(streets)} ${prng.int(1, 120)}, ${place.city} (${place.province})`
        : 'Italia, da remoto',
      city: place?.city ?? null,
      region: place?.region ?? null,
      lat: place ? place.lat + (prng.next() - 0.5) * 0.08 : null,
      lng: place ? place.lng + (prng.next() - 0.5) * 0.08 : null,
      professionId: profession.id,
      professionSnapshot: profession.name,
      categoryId: category?.id ?? null,
      jobCategory: category?.name ?? null,
      jobType: jobTypeOf(i),
      timeCommitment: commitmentOf(i),
      contractType,
      salaryMin,
      salaryMax,
      payPeriod,
      startDate: startDate === null ? null : dateText(startDate),
      endDate: startDate !== null && isFixedTerm ? dateText(startDate + prng.int(60, 365) * day) : null,
      expectedStartDate: prng.chance(0.5) ? dateText(seedTime + prng.int(3, 60) * day) : null,
      applicationDeadline: deadline === null ? null : dateText(deadline),
      attachment: null,
      createdAt,
      updatedAt,
      status,
      visibleFrom: status === 'scheduled' ? seedTime + prng.int(1, 10) * day : null,
      sponsorship,
      workSchedule: schedule,
      workDays: workDaysFor(schedule, prng),
      scheduleNotes: prng.chance(0.3) ? prng.pick(scheduleNotes) : null,
      shift: prng.chance(0.6) ? prng.pick(shifts) : null,
      remoteMode,
      role: `Entrerai nel nostro team e ti occuperai delle attività di ${profession.name.toLowerCase()}.`,
      responsibilities: prng.sample(responsibilityPool, prng.int(2, 4)),
      skillsUnderDesc: skillIds.map((id) => catalog.skills.find((s) => s.id === id)?.name ?? ''),
      aboutUs: company.profile.bio,
      contactEmail: `lavora@${domain}`,
      contactPhone: company.profile.phone,
      cvOption: prng.pick(['required', 'optional', 'not_required']),
      applicationInstructions: null,
      travelRequirement: travelOf(i),
      skillIds,
      benefitIds: prng
        .sample(
          catalog.benefits.map((b) => b.id),
          prng.int(0, 4),
        )
        .sort((a, b) => a - b),
      educations,
      screeningQuestions,
      applicantsCount:
        status === 'pending_review' || status === 'in_review' || status === 'rejected' ? 0 : prng.int(0, 80),
      rating: Math.round((3 + prng.next() * 2) * 10) / 10,
      version: 1,
    });
  };

  // Trades are taken out by name so that pick sees the same list however many trades there are.
  const drawn = catalog.professions.filter((p) => !tradeProfessions.some((t) => t.name === p.name));
  for (let i = 0; i < seededOfferCount; i++) {
    const company = i < demoCompanyStatuses.length ? demoCompany : companyOf(i);
    // Past the end of demoCompanyStatuses the index gives undefined and the weighted pick takes
    // over, at the same point where the company stops being fixed.
    const status = demoCompanyStatuses[i] ?? prng.pick(weightedStatuses);
    addOffer(i, prng, company, status, prng.pick(drawn));
  }
  // Open offers of every trade, from a generator of their own so that the ones above and all the
  // data seeded after them stay as they were.
  const tradePrng = createPrng(tradeSeed);
  // Continues the index, so ids go on from 241 and the rotations don't restart.
  let i = seededOfferCount;
  // The comparison is by object identity, which works because drawn was filtered from the same
  // array.
  for (const trade of catalog.professions.filter((p) => !drawn.includes(p))) {
    for (let n = 0; n < offersPerTrade; n++, i++) addOffer(i, tradePrng, companyOf(i), 'open', trade);
  }
  return { jobs, nextQuestionId: questionId, nextEducationId: educationId };
}
