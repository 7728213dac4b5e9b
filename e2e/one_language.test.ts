/*
 * Walks the worker's and the company's screens in five languages and collects whatever reads
 * wrongly in each. The text that companies and people wrote is gathered from the API first and cut
 * out of every screen, so the word and format rules judge what is left. Walk holds that content
 * and the growing list of findings, while the walk functions navigate and call its check on each
 * screen. A test fails at the end, with all its findings listed together.
 */
import type { Page } from '@playwright/test';
import {
  apiPrefix,
  expect,
  expectAccessible,
  locationAllowed,
  passSplash,
  pushToken,
  test,
  textIn,
  visiblePage,
  type AccountName,
  type LocaleCode,
  type Stub,
} from './fixtures.ts';

// A walk through the main screens of both roles in each language. On each screen the text shown,
// less the companies' own content (offer titles and texts, names, chat messages), must hold no
// word of another language, no clock or date or amount in another country's form, and no plural
// after a count of one.

test.use(locationAllowed);

type T = (key: string) => string;

/** Words only an Italian text shows. */
const italianWords =
  /\b(Nessun[ao]?|scadenza|giorni|Giornaliera|Oraria|Mensile|Settimanale|Annuale|mese|anno|Nuov[oa]|Esportazione|Rettifica|Termini e condizioni|Offerte e candidature|Accesso e account|Problema tecnico|Dal|Al|domande?|Personalizza|Informativa|Cancellazione|Logistica|Magazzino|Sviluppo|Patente|Tempo indeterminato|Impossibile|Errore|Riprova|Salva|Annulla|Caricamento|della|delle|degli|Cerca|Indietro|Chiudi|Questo|lavoro|aziende|Candidati)\b/;

/** Words only an English text shows, where fr, es and de have words of their own. */
const englishWords =
  /\b(the|and|with|your|Yesterday|Today|Daily|Weekly|Monthly|Hourly|Yearly|per (?:month|hour|week|day|year)|applicants?|This device|Private|Settings|Save|Cancel|Loading|Search|Privacy|Help|Terms|Salary|ago|from|up to|Apply)\b/;

/** Plurals after a count of one. */
const pluralAfterOne =
  /\b1 (questions|applicants|answers|domande|candidati|risposte|preguntas|candidatos|respuestas|Fragen|Antworten|non lus|non letti|conversations|conversazioni|conversaciones|Unterhaltungen|days|giorni|jours|días|Tage)\b/;

/**
 * The g flag is required by matchAll, which works on a copy of the pattern, so no position carries
 * over between calls.
 */
const anyDate = /\b\d{1,2}[./]\d{1,2}[./]\d{4}\b/g;

/**
 * The patterns used here carry no g flag, so exec starts at the beginning of each line; a global
 * one would remember its last position and could miss a match on the next line.
 */
interface Rule {
  readonly name: string;
  readonly pattern: RegExp;
}

/** What each language's screens must not show. */
function rulesFor(locale: LocaleCode): Rule[] {
  // These two hold in every language: a count such as "1 answers" and a raw date such as
  // 2025-03-04, with or without a time.
  const rules: Rule[] = [
    { name: 'a plural after one', pattern: pluralAfterOne },
    { name: 'a server timestamp', pattern: /\b\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2})?/ },
  ];
  if (locale !== 'it_IT') rules.push({ name: 'an Italian word', pattern: italianWords });
  // Italian screens are not searched for English words, and English screens of course not either;
  // French, Spanish and German get both word lists.
  if (locale !== 'en_US' && locale !== 'it_IT')
    rules.push({ name: 'an English word', pattern: englishWords });
  if (locale !== 'en_US') {
    rules.push({ name: 'AM or PM', pattern: /\b\d{1,2}:\d{2}\s?(?:AM|PM)\b/ });
    // Outside en_US "€ 1200" is reported and "1200 €" passes; the en_US branch below turns this
    // round.
    rules.push({ name: 'a euro sign before the amount', pattern: /€\s?\d/ });
  } else {
    rules.push({ name: 'a euro sign after the amount', pattern: /\d\s?€/ });
  }
  return rules;
}

/** The dates on screen that are not in the locale's numeric form. */
function foreignDates(text: string, locale: LocaleCode): string[] {
  // A date is reported only when its form gives it away. 25/12/2025 is foreign in en_US because 25
  // cannot be a month, and 12/25/2025 is foreign in it_IT for the same reason. 03/04/2025 could be
  // read either way and passes in both.
  return [...text.matchAll(anyDate)]
    .map((m) => m[0])
    .filter((date) => {
      const [a, b] = date.split(/[./]/).map(Number) as [number, number];
      // German dates need dots, so 25/12/2025 is reported here while 25.12.2025 passes; for the
      // other locales the next check does the opposite.
      if (locale === 'de_DE') return !date.includes('.');
      if (date.includes('.')) return true;
      // en_US reads month/day, the others day/month.
      return locale === 'en_US' ? a > 12 : b > 12;
    });
}

/** What the walk itself writes into the wizard: the company's own words. */
const typed = [
  'Fiber technician',
  'Milano',
  'Splice fibre',
  'Install and test fibre lines across town.',
  'Do you have a car?',
];

/** What the companies and people wrote themselves, which stays in the language it was written in. */
async function companyContent(page: Page, stub: Stub): Promise<string[]> {
  // A set, because the same offer turns up in several lists and for both accounts.
  const texts = new Set<string>();
  const add = (value: unknown) => {
    // Texts of a single character are left out: cutting one letter out of the whole screen would
    // break up the app's own words and hide real findings.
    if (typeof value === 'string' && value.trim().length > 1) texts.add(value.trim());
    // Lists such as responsibilities or a question's options are taken item by item.
    if (Array.isArray(value)) value.forEach(add);
  };
  // Takes rows of all three lists, whose shapes differ. A key that a row lacks gives undefined,
  // which add ignores, so no case per list is needed.
  const addJob = (job: Record<string, unknown>) => {
    for (const key of [
      'title',
      'description',
      'full_description',
      'location',
      'address',
      'city',
      'role',
      'schedule_notes',
      'responsibilities',
      'skills_under_desc',
      'about_us',
      'application_instructions',
      'contact_email',
      'contact_phone',
    ])
      add(job[key]);
    for (const q of (job['screening_questions'] as Record<string, unknown>[] | undefined) ?? []) {
      add(q['question_text']);
      add(q['options']);
    }
    add((job['company'] as Record<string, unknown> | undefined)?.['name']);
    // Application rows nest their offer under job, and the people under worker or user.
    add((job['job'] as Record<string, unknown> | undefined)?.['title']);
    for (const key of ['worker', 'user', 'company'])
      add((job[key] as Record<string, unknown> | undefined)?.['name']);
  };
  // Both roles are asked for the same three lists, since either may be shown offers the other is
  // not.
  for (const account of ['worker', 'company'] as const) {
    const { accessToken } = await stub.signIn(account);
    const headers = { Authorization: `Bearer ${accessToken}` };
    for (const path of ['jobs', 'company/jobs', 'applications']) {
      // Reads at most five pages of 200 rows for each list, so content beyond the first thousand
      // rows is not gathered.
      for (let pageNo = 1; pageNo <= 5; pageNo++) {
        const answer = await page.request.get(`${apiPrefix}${path}?per_page=200&page=${pageNo}`, { headers });
        // A list this account may not read ends here without failing the walk.
        if (!answer.ok()) break;
        const body = (await answer.json()) as { data?: unknown; meta?: { last_page?: number } };
        const rows = Array.isArray(body.data) ? (body.data as Record<string, unknown>[]) : [];
        rows.forEach(addJob);
        // An answer without paging details counts as the only page; with last_page at 3 the loop
        // ends after the third request.
        if (!body.meta || (body.meta.last_page ?? 1) <= pageNo) break;
      }
    }
  }
  const messages = (await (await page.request.get('/_test/messages')).json()) as {
    messages: { content: string }[];
  };
  for (const m of messages.messages) add(m.content);
  // Names that can appear on screen without being in those lists, together with what the wizard
  // walk types.
  for (const name of ['Giulia Rossi', 'Trattoria del Borgo', 'Officine Ferrante', 'Kelvaro', ...typed])
    texts.add(name);
  // Longest first, so a title is taken out whole before a shorter text inside it.
  return [...texts].sort((a, b) => b.length - a.length);
}

/**
 * One problem on one screen. Problems are recorded instead of thrown, so a single run shows all of
 * them.
 */
interface Finding {
  readonly screen: string;
  readonly rule: string;
  readonly text: string;
}

/**
 * Gathers findings over a whole walk. Call prepare before the first check: until then content is
 * empty, and the companies' own words would be judged as the app's.
 */
class Walk {
  readonly findings: Finding[] = [];
  private content: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly locale: LocaleCode,
  ) {}

  async prepare(stub: Stub): Promise<void> {
    this.content = await companyContent(this.page, stub);
  }

  /** Judges the screen now shown: its words and formats, then its accessibility and layout. */
  async check(screen: string): Promise<void> {
    // Lets timers due within the next half second run, so that the text is read after they have
    // had their effect.
    await this.page.clock.fastForward(500);
    // Reads the whole body and not just the visible page, so dialogs and banners are judged too.
    let text = await this.page.locator('body').innerText();
    // split and join replace the text literally, whatever punctuation it holds. The space left
    // behind keeps the words on either side from running together into a new one.
    for (const own of this.content) text = text.split(own).join(' ');
    for (const rule of rulesFor(this.locale)) {
      // Going line by line keeps a pattern from matching across two separate texts and gives each
      // finding its context. A rule reports at most one match per line.
      for (const line of text.split('\n')) {
        const match = rule.pattern.exec(line);
        if (match) this.findings.push({ screen, rule: rule.name, text: `${match[0]} in “${line.trim()}”` });
      }
    }
    for (const date of foreignDates(text, this.locale))
      this.findings.push({ screen, rule: 'a date in another form', text: date });
    // A failed accessibility check becomes a finding too, so the walk goes on to the remaining
    // screens.
    try {
      await expectAccessible(this.page);
    } catch (error) {
      // The assertion message may contain terminal colour codes, which would keep the line pattern
      // below from matching.
      const message = (error instanceof Error ? error.message : String(error)).replace(
        /\u001b\[[0-9;]*m/g,
        '',
      );
      // Picks the quoted entries out of the added lines of the assertion's diff: a line reading +
      // "some fault", gives the text some fault.
      const faults = [...message.matchAll(/^\+\s+"(.+)",?$/gm)].map((m) => m[1]!);
      // A message without such lines is kept whole, so no failure is lost.
      for (const fault of faults.length ? faults : [message])
        this.findings.push({ screen, rule: 'accessibility or layout', text: fault });
    }
  }
}

/**
 * Each leg of the walk begins here and waits for the home route, so it does not depend on where
 * the leg before it ended.
 */
async function start(page: Page, stub: Stub, as: AccountName): Promise<void> {
  await stub.launch({ as });
  await passSplash(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/bottom_bar_view');
}

/**
 * Waits for the route to be shown. A string must equal the whole attribute, while a pattern such
 * as /./ accepts any route that is not empty.
 */
const route = (page: Page, name: string | RegExp) =>
  expect(visiblePage(page)).toHaveAttribute('data-route', name);

async function openTab(page: Page, t: T, label: string): Promise<void> {
  await page.getByRole('tab', { name: t(label), exact: true }).click();
}

async function openMenuEntry(page: Page, t: T, entry: string, screen: string | RegExp): Promise<void> {
  await page.getByRole('button', { name: t('Account Center') }).click();
  // Matches the start of the accessible name only, so an entry may carry further text after its
  // label.
  await page.getByRole('button', { name: new RegExp(`^${escape(t(entry))}`) }).click();
  await route(page, screen);
}

async function openSetting(page: Page, t: T, entry: string): Promise<void> {
  await openMenuEntry(page, t, 'Settings', 'SettingsView');
  await visiblePage(page)
    .getByRole('button', { name: new RegExp(`^${escape(t(entry))}`) })
    .click();
}

/**
 * Makes a translated label literal inside a RegExp: "Help?" becomes "Help\?", where the bare
 * question mark would make the p optional.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Opens an offer as a tapped push does. The app must already be running, because the token is read
 * from the page.
 */
async function openOfferByPush(page: Page, offerId: number): Promise<void> {
  const token = await pushToken(page);
  const response = await page.request.post('/_test/push/send', {
    data: { token, delivery: 'opened', data: { type: 'job_update', job_id: String(offerId) } },
  });
  expect(response.status()).toBe(202);
  await route(page, '/jobs_details_view');
}

/** An open offer of another company with screening questions, for the worker to read and apply to. */
async function offerToApply(page: Page, stub: Stub): Promise<number> {
  const { accessToken } = await stub.signIn('worker');
  const headers = { Authorization: `Bearer ${accessToken}` };
  const jobs = (await (await page.request.get(`${apiPrefix}jobs?per_page=100`, { headers })).json()) as {
    data: { id: number; screening_questions?: unknown[]; has_applied?: boolean }[];
  };
  // Prefers an offer with questions that the worker has not applied to. Failing that it takes the
  // first one, which is why walkWorker checks for the apply button before pressing it.
  const found =
    jobs.data.find((j) => (j.screening_questions?.length ?? 0) > 0 && !j.has_applied) ?? jobs.data[0]!;
  return found.id;
}

/** The demo company's offer with seeded applicants. */
async function companyOffer(page: Page, stub: Stub): Promise<number> {
  const { accessToken } = await stub.signIn('company');
  const response = await page.request.get(`${apiPrefix}applications`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  const rows = ((await response.json()) as { data: { job: { id: number } }[] }).data;
  // An offer taken from an application row has at least one applicant, which the pipeline screen
  // needs in order to show anything.
  return rows[0]!.job.id;
}

/**
 * Covers the screens both roles have. It restarts from home before each group, since the previous
 * one ends deep inside another screen.
 */
async function walkShared(page: Page, stub: Stub, t: T, walk: Walk, as: AccountName): Promise<void> {
  await start(page, stub, as);
  await openTab(page, t, 'Message');
  await expect(visiblePage(page).getByText(t('chat_inbox_subtitle'), { exact: true })).toBeVisible();
  await walk.check('inbox');
  const firstChat = visiblePage(page)
    .getByRole('button', { name: /Giulia|Trattoria|Rossi|Officine/ })
    .first();
  // An inbox without a matching chat skips the chat screen instead of failing.
  if (await firstChat.count()) {
    await firstChat.click();
    await route(page, 'ChatView');
    await walk.check('chat');
  }

  await start(page, stub, as);
  // Workers have a Profile tab, whereas the company reaches its profile through the menu, where
  // any route is accepted.
  if (as === 'worker') await openTab(page, t, 'Profile');
  else await openMenuEntry(page, t, 'Profile', /./);
  await walk.check('profile');

  for (const [entry, screen] of [
    ['Device management', 'devices'],
    ['consentsPrivacy', 'privacy centre'],
  ] as const) {
    await start(page, stub, as);
    await openSetting(page, t, entry);
    // Gives these two screens an extra second on the clock before check adds its own half second.
    await page.clock.fastForward(1_000);
    await walk.check(screen);
  }
  await start(page, stub, as);
  await openMenuEntry(page, t, 'Settings', 'SettingsView');
  await walk.check('settings');

  await start(page, stub, as);
  await openMenuEntry(page, t, 'Help Center', 'HelpCenterView');
  await walk.check('help centre');

  await start(page, stub, as);
  await openMenuEntry(page, t, 'Privacy Policy', 'PrivacyPolicyView');
  await walk.check('privacy policy');
  await start(page, stub, as);
  await openMenuEntry(page, t, 'Terms & Conditions', /./);
  await walk.check('terms');
}

/**
 * Goes from home through search, filter, an offer and its apply dialog to My Jobs, then hands over
 * to the shared screens.
 */
async function walkWorker(page: Page, stub: Stub, t: T, walk: Walk): Promise<void> {
  await start(page, stub, 'worker');
  await walk.check('home');
  await visiblePage(page)
    .getByRole('textbox', { name: t('homeSearchHint') })
    .click();
  await route(page, '/search_view');
  await walk.check('search');
  await page.getByRole('button', { name: t('Filter'), exact: true }).click();
  await route(page, '/filter_view');
  await walk.check('filter');

  const offerId = await offerToApply(page, stub);
  await start(page, stub, 'worker');
  await openOfferByPush(page, offerId);
  await walk.check('offer');
  const apply = visiblePage(page).getByRole('button', { name: t('Apply Now') });
  if (await apply.count()) {
    await apply.first().click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await walk.check('apply');
  }

  await start(page, stub, 'worker');
  await openTab(page, t, 'My Jobs');
  await walk.check('My jobs');

  await walkShared(page, stub, t, walk, 'worker');
}

/**
 * Visits the company's listings, an offer with its applicants and the publishing wizard before the
 * shared screens. Unlike the worker's walk, it insists on finding the button that leads on from
 * the offer.
 */
async function walkCompany(page: Page, stub: Stub, t: T, walk: Walk): Promise<void> {
  await start(page, stub, 'company');
  await walk.check('home');
  await openTab(page, t, 'bottom_nav_listings');
  await walk.check('Listings');

  const offerId = await companyOffer(page, stub);
  await start(page, stub, 'company');
  await openOfferByPush(page, offerId);
  await walk.check('own offer');
  await visiblePage(page)
    .getByRole('button', { name: t('View applicants') })
    .click();
  await route(page, 'JobApplicationsView');
  await walk.check('pipeline');

  await start(page, stub, 'company');
  await walkWizard(page, t, walk);

  await walkShared(page, stub, t, walk, 'company');
}

/**
 * Labels are matched exactly here and in pill, so that a label contained in a longer one does not
 * make the lookup ambiguous.
 */
const field = (page: Page, label: string) =>
  visiblePage(page).getByRole('textbox', { name: label, exact: true });
const pill = (page: Page, label: string) =>
  visiblePage(page).getByRole('button', { name: label, exact: true });
const pressContinue = (page: Page, t: T) =>
  visiblePage(page)
    .getByRole('button', { name: t('Continue'), exact: true })
    .click();

/** The wizard's seven steps with a complete offer. */
async function walkWizard(page: Page, t: T, walk: Walk): Promise<void> {
  // Each step is filled, checked and then left with Continue; the route expected next proves that
  // the step was accepted. Checking after filling means the judged text includes the values and
  // choices made.
  await openTab(page, t, 'Publish');
  await route(page, '/create_a_job_post_view');
  await field(page, t('Job Title')).fill(typed[0]!);
  // The texts filled in here and below are repeated in typed. Change them in both places, or the
  // walk will judge its own input as the app's wording.
  await field(page, t('City')).fill('Milano');
  await walk.check('wizard step 1');
  await pressContinue(page, t);

  await route(page, '/add_job_details_view');
  for (const label of [
    t('job_category_networking'),
    t('Full time'),
    t('contract_permanent'),
    t('day_short_mon'),
    t('day_short_fri'),
    t('job_edit_schedule_standard'),
    t('On site'),
  ])
    await pill(page, label).first().click();
  // Typing alone does not enter the responsibility; the Add button below has to be pressed as
  // well.
  await field(page, t('Responsibilities :')).fill('Splice fibre');
  await visiblePage(page)
    .getByRole('button', { name: t('Add') })
    .first()
    .click();
  await walk.check('wizard step 2');
  await pressContinue(page, t);

  await route(page, '/add_salary_and_benefits_view');
  await field(page, t('Minimum amount')).fill('1200');
  await field(page, t('Maximum amount')).fill('1500');
  await pill(page, t('Monthly')).click();
  await walk.check('wizard step 3');
  await pressContinue(page, t);

  await route(page, '/describe_the_job_view');
  await field(page, t('Job descriptions')).fill('Install and test fibre lines across town.');
  await walk.check('wizard step 4');
  await pressContinue(page, t);

  await route(page, '/contact_details_view');
  await visiblePage(page)
    .getByRole('radio', { name: t('job_post_deadline_days').replace('@count', '7'), exact: true })
    .click();
  await walk.check('wizard step 5');
  await pressContinue(page, t);

  await route(page, 'ScreeningQuestionsView');
  await field(page, t('Question for candidates')).fill('Do you have a car?');
  await pill(page, t('Yes / No')).click();
  await visiblePage(page)
    .getByRole('button', { name: t('Add question') })
    .click();
  await walk.check('wizard step 6');
  await pressContinue(page, t);

  await route(page, 'ReviewView');
  // The walk ends on the last step without pressing anything more there.
  await walk.check('wizard step 7');
}

const locales: readonly LocaleCode[] = ['en_US', 'it_IT', 'fr_FR', 'es_ES', 'de_DE'];

// Found by this walk on screens another part of the app owns; each is listed, not hidden.
const elsewhere: readonly { readonly screen: RegExp; readonly rule: RegExp; readonly text: RegExp }[] = [];

// Five languages and two roles give ten separate tests, so a failure names both.
for (const locale of locales) {
  test.describe(`in ${locale}`, () => {
    // A fixed time zone keeps the clock times and dates on screen independent of the machine
    // running the test.
    test.use({ appLocale: locale, timezoneId: 'Europe/Rome' });

    for (const role of ['worker', 'company'] as const) {
      test(`the ${role}'s main screens read in one language, in the locale's formats`, async ({
        page,
        stub,
      }) => {
        // One test visits well over a dozen screens and relaunches the app many times, so it gets
        // four minutes.
        test.setTimeout(240_000);
        const t: T = (key) => textIn(locale, key);
        const walk = new Walk(page, locale);
        await walk.prepare(stub);
        if (role === 'worker') await walkWorker(page, stub, t, walk);
        else await walkCompany(page, stub, t, walk);
        // A finding is set aside only if screen, rule and text all match one entry. While the list
        // is empty, every finding counts as a failure.
        const known = walk.findings.filter((f) =>
          elsewhere.some((e) => e.screen.test(f.screen) && e.rule.test(f.rule) && e.text.test(f.text)),
        );
        // Findings set aside still appear in the test report as annotations.
        for (const f of known)
          test
            .info()
            .annotations.push({ type: 'known elsewhere', description: `${f.screen}: ${f.rule}: ${f.text}` });
        // Comparing with an empty list makes the failure message print each remaining finding in
        // full.
        expect(walk.findings.filter((f) => !known.includes(f))).toEqual([]);
      });
    }
  });
}
