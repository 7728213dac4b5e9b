/*
 * Builds the starting accounts: the demo sign-ins first, then the other companies of the
 * directory, numbered in one run from 1. Each account starts from a common base, and companies are
 * then filled in place with company details, people and activities. Random values come from the
 * one generator passed in, so adding, removing or reordering a draw changes the values drawn after
 * it, here and wherever the caller uses that generator next. Dates derive from the seed time, not
 * from the clock.
 */
import { seededPasswordHash } from '../auth/passwords.ts';
import type { Account, ActivityEntry, CompanyPerson, Profile, TwoFactorSettings } from '../model.ts';
import { profileFields } from '../model.ts';
import { slugOf } from './catalog.ts';
import { placeOf } from './places.ts';
import type { Prng } from './prng.ts';

export interface DemoAccount {
  email: string;
  password: string;
  role: string;
  name: string;
  city: string;
  /** What the account is there to show. */
  purpose: string;
  /**
   * Leaving it out means off. When set, the account also counts as confirmed from its creation
   * time.
   */
  emailTwoFactor?: boolean;
  /**
   * Becomes null when left out; when present, both the general and the authenticator confirmation
   * are set to the creation time.
   */
  totpSecret?: string;
  strictReauth?: boolean;
}

/** The accounts a person (or an end-to-end test) signs in with. Ids follow this order from 1. */
export const demoAccounts: readonly DemoAccount[] = [
  {
    email: 'worker@kelvaro.test',
    password: 'Worker!2345',
    role: 'worker',
    name: 'Giulia Rossi',
    city: 'Milano',
    purpose: 'a worker',
  },
  {
    email: 'company@kelvaro.test',
    password: 'Company!2345',
    role: 'company',
    name: 'Officine Ferrante',
    city: 'Milano',
    purpose: 'a company with an offer in every status',
  },
  {
    email: 'twofactor@kelvaro.test',
    password: 'TwoFactor!2345',
    role: 'worker',
    name: 'Marco Bianchi',
    city: 'Torino',
    purpose: 'a worker whose sign-in asks for an e-mail code',
    emailTwoFactor: true,
  },
  {
    email: 'totp@kelvaro.test',
    password: 'Totp!2345',
    role: 'worker',
    name: 'Sara Conti',
    city: 'Bologna',
    purpose: 'a worker whose sign-in asks for an authenticator code; strict sessions',
    emailTwoFactor: true,
    totpSecret: 'JBSWY3DPEHPK3PXP',
    strictReauth: true,
  },
  {
    email: 'admin@kelvaro.test',
    password: 'Admin!2345',
    role: 'admin',
    name: 'Kelvaro Admin',
    city: 'Roma',
    purpose: 'an admin',
  },
  {
    email: 'company-capital@kelvaro.test',
    password: 'Capital!2345',
    role: 'Company',
    name: 'Gruppo Valtrebbia',
    city: 'Genova',
    purpose: 'a company whose role is "Company" with a capital C',
  },
];

/** The directory's other companies; they cannot sign in. */
const otherCompanies: { name: string; industry: string; city: string }[] = [
  { name: 'Trattoria del Borgo', industry: 'Ristorazione', city: 'Bologna' },
  { name: 'Logistica Padana', industry: 'Logistica', city: 'Piacenza' },
  { name: 'Nuvola Software', industry: 'Informatica', city: 'Milano' },
  { name: 'Edil Costruzioni Moretti', industry: 'Edilizia', city: 'Bergamo' },
  { name: 'Farmacia San Marco', industry: 'Sanità', city: 'Venezia' },
  { name: 'Caffè Aurora', industry: 'Ristorazione', city: 'Torino' },
  { name: 'Retelink Networks', industry: 'Telecomunicazioni', city: 'Roma' },
  { name: 'Qualitas Lab', industry: 'Controllo qualità', city: 'Modena' },
  { name: 'Mercato Verde', industry: 'Grande distribuzione', city: 'Firenze' },
  { name: 'Studio Contabile Ricci', industry: 'Servizi professionali', city: 'Padova' },
  { name: 'Hotel Belvedere', industry: 'Turismo', city: 'Rimini' },
  { name: 'Trasporti Adriatico', industry: 'Logistica', city: 'Ancona' },
  { name: 'Sartoria Lombarda', industry: 'Moda', city: 'Como' },
  { name: 'Clinica Santa Chiara', industry: 'Sanità', city: 'Napoli' },
  { name: 'Bottega Digitale', industry: 'Marketing', city: 'Milano' },
  { name: 'Panificio Gentile', industry: 'Alimentare', city: 'Bari' },
  { name: 'AgriSole', industry: 'Agricoltura', city: 'Lecce' },
  { name: 'Meccanica Orobica', industry: 'Metalmeccanica', city: 'Bergamo' },
  { name: 'Vela Customer Care', industry: 'Servizi alle imprese', city: 'Cagliari' },
  { name: 'Cantieri Navali Liguri', industry: 'Cantieristica', city: 'Genova' },
  { name: 'Pixel e Codice', industry: 'Informatica', city: 'Trento' },
  { name: 'Magazzini Riuniti', industry: 'Logistica', city: 'Verona' },
  { name: 'Ottica Visione', industry: 'Commercio', city: 'Palermo' },
  { name: 'Elettra Impianti', industry: 'Impiantistica', city: 'Brescia' },
  { name: 'Gelateria Polare', industry: 'Ristorazione', city: 'Catania' },
  { name: 'Assicura Servizi', industry: 'Assicurazioni', city: 'Trieste' },
  { name: 'Termoidraulica Conti', industry: 'Impiantistica', city: 'Monza' },
  { name: 'Libreria Il Faro', industry: 'Editoria', city: 'Pisa' },
];

const personNames = [
  'Lucia Ferrante',
  'Paolo Galli',
  'Chiara Marini',
  'Andrea Lombardi',
  'Elena Greco',
  'Davide Costa',
  'Francesca Gatti',
  'Stefano Villa',
];
const positions = ['Amministratore delegato', 'Responsabile HR', 'Direttore operativo', 'Socio fondatore'];
const activities = [
  {
    title: 'Produzione',
    description: 'Lavoriamo su commessa per clienti in tutta Italia.',
    services: 'Servizi: progettazione, produzione, assistenza',
  },
  {
    title: 'Servizi al cliente',
    description: 'Seguiamo ogni cliente dal primo contatto alla consegna.',
    services: 'Consulenza, preventivi, supporto post vendita',
  },
  {
    title: 'Formazione',
    description: 'Formiamo le persone che entrano in squadra.',
    services: 'Affiancamento, corsi interni',
  },
];

function emptyProfile(): Profile {
  // Every key in profileFields is present with null, so a field nobody fills reads as null, not
  // undefined. The cast is needed because Object.fromEntries loses the key names from the type.
  return Object.fromEntries(profileFields.map((f) => [f, null])) as Profile;
}

/**
 * Without an argument everything is off or null. The confirmation times stay null here because the
 * demo data doesn't hold them; seedAccounts sets them once the creation time is known.
 */
function twoFactor(demo?: DemoAccount): TwoFactorSettings {
  return {
    emailEnabled: demo?.emailTwoFactor ?? false,
    totpSecret: demo?.totpSecret ?? null,
    pendingTotpSecret: null,
    strictReauthOnColdStart: demo?.strictReauth ?? false,
    confirmedAt: null,
    lastChallengeAt: null,
    lastVerifiedAt: null,
    totpConfirmedAt: null,
    totpLastVerifiedAt: null,
  };
}

export interface AccountSeed {
  accounts: Account[];
  nextPersonId: number;
  nextActivityId: number;
}

export function seedAccounts(prng: Prng, seedTime: number, benefitIds: readonly number[]): AccountSeed {
  const accounts: Account[] = [];
  let personId = 1;
  let activityId = 1;
  // Gives the parts common to all roles. There is no password hash and no company record at this
  // point; the callers add those where they apply. Its draw for the creation time comes before any
  // draw of makeCompany for the same account.
  const base = (id: number, email: string, name: string, role: string, city: string): Account => {
    // 86_400_000 is a day in milliseconds, so a draw of 100 puts creation 8_640_000_000 ms before
    // the seed time.
    const createdAt = seedTime - prng.int(90, 400) * 86_400_000;
    const place = placeOf(city);
    return {
      id,
      email,
      name,
      role,
      passwordHash: null,
      profile: { ...emptyProfile(), city, visibility: 'public' },
      ceos: [],
      whatWeDo: [],
      company: null,
      twoFactor: twoFactor(),
      onboarding: { completedAt: createdAt + 3_600_000, skippedAt: null, currentStep: 'completed' },
      location: place ? { lat: place.lat, lng: place.lng } : null,
      locale: 'it-IT',
      acceptedTermsAt: createdAt,
      createdAt,
      updatedAt: createdAt,
    };
  };
  // Changes the account it is given and needs the name and city already set by base, since the
  // slug, the legal name and the bio are built from them. The spread keeps the city and visibility
  // that base put in the profile.
  const makeCompany = (account: Account, industry: string) => {
    // slugOf joins words with underscores, which host names don't allow: 'Uno Due' gives uno_due,
    // then uno-due.
    const slug = slugOf(account.name).replace(/_/g, '-');
    account.profile = {
      ...account.profile,
      display_name: account.name,
      legal_name: `${account.name} S.r.l.`,
      industry,
      vat_number: String(prng.int(10_000_000_000, 99_999_999_999)),
      pec_email: `${slug}@pec.kelvaro.test`,
      website_url: `https://www.${slug}.example`,
      linkedin_url: prng.chance(0.7) ? `https://www.linkedin.com/company/${slug}` : null,
      twitter_url: prng.chance(0.3) ? `https://x.com/${slug.replace(/-/g, '')}` : null,
      phone: `+39 0${prng.int(10, 99)} ${prng.int(100000, 999999)}`,
      bio: `${account.name}: ${industry.toLowerCase()} a ${account.profile.city ?? 'in Italia'}, in crescita e alla ricerca di nuove persone.`,
    };
    // personId runs on across companies, so each person gets an id unique in the whole seed;
    // whatWeDo does the same with activityId.
    account.ceos = prng.sample(personNames, prng.int(1, 2)).map((name): CompanyPerson => ({
      id: personId++,
      name,
      position: prng.pick(positions),
      avatar_url: null,
      bio: null,
    }));
    account.whatWeDo = prng
      .sample(activities, prng.int(1, 2))
      .map((a): ActivityEntry => ({ id: activityId++, ...a }));
    // The benefit ids are sorted with a comparator because a plain sort() would compare them as
    // text and put 10 before 9.
    account.company = {
      baseFollowers: prng.int(5, 400),
      benefitIds: prng.sample(benefitIds, prng.int(3, 5)).sort((a, b) => a - b),
    };
  };

  demoAccounts.forEach((demo, index) => {
    const account = base(index + 1, demo.email, demo.name, demo.role, demo.city);
    account.passwordHash = seededPasswordHash(demo.password);
    // Replaces the settings from base, so it has to come before the lines that set confirmation
    // times, or those would be lost.
    account.twoFactor = twoFactor(demo);
    if (demo.emailTwoFactor || demo.totpSecret) account.twoFactor.confirmedAt = account.createdAt;
    if (demo.totpSecret) account.twoFactor.totpConfirmedAt = account.createdAt;
    // Lowercased because one demo role is spelled 'Company'. The industry depends on position:
    // index 1, the second entry, gets 'Metalmeccanica', so reordering the demo accounts moves it.
    if (demo.role.toLowerCase() === 'company')
      makeCompany(account, index === 1 ? 'Metalmeccanica' : 'Logistica');
    else {
      account.profile.phone = `+39 3${prng.int(20, 49)} ${prng.int(1000000, 9999999)}`;
      // An admin also lands in this branch and gets a phone but no headline.
      account.profile.headline = demo.role === 'worker' ? 'Disponibile da subito' : null;
    }
    accounts.push(account);
  });
  for (const c of otherCompanies) {
    const slug = slugOf(c.name).replace(/_/g, '-');
    // The next id is the length so far plus one: after six demo accounts the first company here
    // gets 7. This holds only while each account is pushed before the next is built.
    const account = base(accounts.length + 1, `info@${slug}.kelvaro.test`, c.name, 'company', c.city);
    makeCompany(account, c.industry);
    accounts.push(account);
  }
  // Both counters already stand one past the last id used, so they can be handed on as the next
  // free ones.
  return { accounts, nextPersonId: personId, nextActivityId: activityId };
}
