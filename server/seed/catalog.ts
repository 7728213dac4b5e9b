/*
 * Turns literal lists into catalogue records with ids, without any randomness, so the same lists
 * give the same catalogue. Options and benefits take their ids from one counter, while professions
 * and skills each count from 1 in their own list. Professions and skill sets are tied to job
 * categories by id, which is why the categories are built first. Ids follow list order, so
 * inserting an entry anywhere but at the end of its sequence renumbers the ones behind it.
 */
import type { Benefit, CatalogOption, Profession, Skill } from '../model.ts';

/** The `type` values of `catalog/options`. */
export const catalogTypes = [
  'job_category',
  'time_commitment',
  'contract_type',
  'work_schedule',
  'remote_mode',
  'pay_period',
  'job_type',
  'benefit',
] as const;
/**
 * Derived from the array, so a type added there also needs an entry in plainOptions before the
 * code compiles.
 */
export type CatalogType = (typeof catalogTypes)[number];

export interface Catalog {
  /**
   * Benefits are left out here because their records carry more fields and live in `benefits`.
   */
  options: Record<Exclude<CatalogType, 'benefit'>, CatalogOption[]>;
  benefits: Benefit[];
  professions: Profession[];
  skills: Skill[];
  /** Skill ids that suit each job category, by category id. */
  skillsByCategory: Map<number, number[]>;
  educationDegrees: string[];
}

/**
 * A skill may be listed under several categories, as 'Lingua inglese' is; the spelling must match
 * exactly for it to stay one skill.
 */
const categories: { name: string; professions: string[]; skills: string[] }[] = [
  {
    name: 'Sviluppo software',
    professions: ['Sviluppatore frontend', 'Sviluppatore backend', 'Data engineer'],
    skills: ['TypeScript', 'React', 'Node.js', 'SQL', 'Git', 'Python'],
  },
  {
    name: 'Logistica e magazzino',
    professions: ['Magazziniere', 'Carrellista', 'Autista consegne'],
    skills: ['Patente B', 'Patentino muletto', 'Gestione inventario', 'Picking', 'Lettura bolle'],
  },
  {
    name: 'Ristorazione',
    professions: ['Cuoco', 'Cameriere', 'Barista'],
    skills: ['HACCP', 'Servizio ai tavoli', 'Caffetteria', 'Cucina italiana', 'Lingua inglese'],
  },
  {
    name: 'Edilizia e cantieri',
    professions: ['Muratore', 'Elettricista', 'Capocantiere'],
    skills: ['Sicurezza in cantiere', 'Lettura disegni tecnici', 'Impianti elettrici', 'Carpenteria'],
  },
  {
    name: 'Retail e vendite',
    professions: ['Addetto vendite', 'Cassiere', 'Visual merchandiser'],
    skills: ['Vendita assistita', 'Gestione cassa', 'Allestimento vetrine', 'Lingua inglese'],
  },
  {
    name: 'Customer Support',
    professions: ['Operatore call center', 'Customer care specialist', 'Help desk'],
    skills: ['Comunicazione', 'CRM', 'Problem solving', 'Lingua inglese'],
  },
  {
    name: 'Networking',
    professions: ['Tecnico di rete', 'Sistemista', 'Installatore fibra'],
    skills: ['Cisco', 'Linux', 'Cablaggio strutturato', 'Sicurezza informatica'],
  },
  {
    name: 'Qualità e testing',
    professions: ['Tester software', 'Addetto controllo qualità', 'Auditor qualità'],
    skills: ['Test automatici', 'ISO 9001', 'Problem solving', 'Git'],
  },
  {
    name: 'Sanità',
    professions: ['Infermiere', 'Operatore socio sanitario', 'Farmacista'],
    skills: ['Primo soccorso', 'Assistenza anziani', 'Comunicazione'],
  },
  {
    name: 'Amministrazione',
    professions: ['Impiegato amministrativo', 'Contabile', 'Segretaria di direzione'],
    skills: ['Excel', 'Contabilità', 'Fatturazione elettronica', 'Lingua inglese'],
  },
];

/**
 * Trades with their categories, listed after the professions the random offers are drawn from so
 * that adding one leaves those offers as they were; each gets a few offers of its own.
 */
export const tradeProfessions: readonly { name: string; category: string }[] = [
  { name: 'Caldaista', category: 'Edilizia e cantieri' },
  { name: 'Idraulico', category: 'Edilizia e cantieri' },
  { name: 'Tecnico computer', category: 'Networking' },
];

const plainOptions: Record<Exclude<CatalogType, 'benefit' | 'job_category'>, string[]> = {
  time_commitment: ['Full time', 'Part time', 'Orario flessibile'],
  contract_type: [
    'Tempo indeterminato',
    'Tempo determinato',
    'Stage/Tirocinio',
    'Apprendistato',
    'Freelance/P.IVA',
    'Somministrazione',
    'Volontariato',
  ],
  // The day ranges come with the schedules, as the real catalogue sends them.
  work_schedule: [
    'Orario standard',
    'Orario flessibile',
    '5 giorni su 7',
    '6 giorni su 7',
    'Weekend',
    'Su turni',
    'Lunedi-venerdi',
  ],
  remote_mode: ['In sede', 'Presso clienti', 'Cantiere', 'Sul territorio', 'Ibrida', 'Da remoto'],
  pay_period: ['Hourly', 'Daily', 'Weekly', 'Monthly', 'Yearly'],
  job_type: ['Full time', 'Part time', 'Contract', 'Temporary', 'Internship', 'Freelance'],
};

/**
 * The key doubles as the slug, so renaming a benefit leaves its slug alone: 'Lavoro da casa' has
 * work_from_home, not lavoro_da_casa.
 */
const benefitSeeds: { key: string; name: string; description: string }[] = [
  { key: 'work_from_home', name: 'Lavoro da casa', description: 'Alcuni giorni a settimana da remoto.' },
  {
    key: 'health_insurance',
    name: 'Assicurazione sanitaria',
    description: 'Copertura sanitaria integrativa.',
  },
  { key: 'meal_vouchers', name: 'Buoni pasto', description: 'Buoni pasto per ogni giorno lavorato.' },
  { key: 'company_car', name: 'Auto aziendale', description: 'Auto aziendale anche per uso personale.' },
  { key: 'training', name: 'Formazione', description: 'Corsi di formazione pagati.' },
  { key: 'flexible_hours', name: 'Orario flessibile', description: 'Entrata e uscita flessibili.' },
  { key: 'performance_bonus', name: 'Premio di risultato', description: 'Bonus annuale sugli obiettivi.' },
  { key: 'canteen', name: 'Mensa aziendale', description: 'Mensa interna a prezzo agevolato.' },
  { key: 'parking', name: 'Parcheggio', description: 'Parcheggio riservato ai dipendenti.' },
  { key: 'gym', name: 'Palestra', description: 'Convenzione con palestre della zona.' },
];

export const educationDegrees = [
  'Licenza media',
  'Qualifica professionale',
  'Diploma di scuola superiore',
  'Diploma ITS',
  'Laurea triennale',
  'Laurea magistrale',
];

/**
 * NFD splits 'à' into 'a' and a combining accent, which the first replace drops; without that the
 * letter would be lost with the other symbols. Each run of other characters then becomes one
 * underscore and the ends are trimmed: 'Qualità e testing' gives qualita_e_testing,
 * 'Stage/Tirocinio' gives stage_tirocinio. A name with no Latin letter or digit gives an empty
 * string.
 */
export function slugOf(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

export function seedCatalog(createdAt: number): Catalog {
  let optionId = 1;
  // Each call takes the next id, so options are numbered across types: the ten categories get 1 to
  // 10, the three time commitments 11 to 13. It can go straight to map because it ignores the
  // index that map also passes.
  const option = (name: string): CatalogOption => ({ id: optionId++, name, slug: slugOf(name), createdAt });
  const jobCategories = categories.map((c) => option(c.name));
  // Property order sets the ids, since each map runs as its line is reached; moving a line
  // renumbers the types after it.
  const options = {
    job_category: jobCategories,
    time_commitment: plainOptions.time_commitment.map(option),
    contract_type: plainOptions.contract_type.map(option),
    work_schedule: plainOptions.work_schedule.map(option),
    remote_mode: plainOptions.remote_mode.map(option),
    pay_period: plainOptions.pay_period.map(option),
    job_type: plainOptions.job_type.map(option),
  };
  // The spread comes first so that the key replaces the slug that option made from the name.
  const benefits: Benefit[] = benefitSeeds.map((b) => ({
    ...option(b.name),
    slug: b.key,
    key: b.key,
    description: b.description,
    iconUrl: null,
  }));

  const skills: Skill[] = [];
  const skillIdByName = new Map<string, number>();
  const skillsByCategory = new Map<number, number[]>();
  const professions: Profession[] = [];
  categories.forEach((c, index) => {
    const categoryId = (jobCategories[index] as CatalogOption).id;
    for (const name of c.professions) professions.push({ id: professions.length + 1, name, categoryId });
    skillsByCategory.set(
      categoryId,
      c.skills.map((name) => {
        // Reuses the id a name got earlier: 'Lingua inglese' becomes skill 16 under
        // 'Ristorazione', and 'Retail e vendite' gets 16 again instead of a second record.
        let id = skillIdByName.get(name);
        if (id === undefined) {
          id = skills.length + 1;
          skills.push({ id, name });
          skillIdByName.set(name, id);
        }
        return id;
      }),
    );
  });

  for (const trade of tradeProfessions) {
    // The category name must match one in the list exactly, or reading category.id throws and
    // seeding stops. With 30 professions before them, the three trades get ids 31 to 33.
    const category = jobCategories.find((c) => c.name === trade.category) as CatalogOption;
    professions.push({ id: professions.length + 1, name: trade.name, categoryId: category.id });
  }

  return { options, benefits, professions, skills, skillsByCategory, educationDegrees };
}
