import type { MessageLanguage } from './message_locale.ts';

type Texts = Readonly<Record<MessageLanguage, string>>;

// The stub's own labels by a stable id, in each language a request may ask for. Italian stays the
// language of a request that names none, as everywhere else in the stub.
const texts = {
  'support.category.account_access': {
    it: 'Accesso e account',
    en: 'Access and account',
    fr: 'Accès et compte',
    es: 'Acceso y cuenta',
    de: 'Zugang und Konto',
  },
  'support.category.jobs_applications': {
    it: 'Offerte e candidature',
    en: 'Jobs and applications',
    fr: 'Offres et candidatures',
    es: 'Ofertas y candidaturas',
    de: 'Stellen und Bewerbungen',
  },
  'support.category.technical_bug': {
    it: 'Problema tecnico',
    en: 'Technical problem',
    fr: 'Problème technique',
    es: 'Problema técnico',
    de: 'Technisches Problem',
  },
  'support.status.new': { it: 'Nuovo', en: 'New', fr: 'Nouveau', es: 'Nuevo', de: 'Neu' },
  'privacy.request.export': {
    it: 'Esportazione dati',
    en: 'Data export',
    fr: 'Export des données',
    es: 'Exportación de datos',
    de: 'Datenexport',
  },
  'privacy.request.rectification': {
    it: 'Rettifica dati',
    en: 'Data correction',
    fr: 'Rectification des données',
    es: 'Rectificación de datos',
    de: 'Berichtigung der Daten',
  },
  'privacy.request.restriction': {
    it: 'Limitazione del trattamento',
    en: 'Restriction of processing',
    fr: 'Limitation du traitement',
    es: 'Limitación del tratamiento',
    de: 'Einschränkung der Verarbeitung',
  },
  'privacy.request.deletion': {
    it: 'Cancellazione account',
    en: 'Account deletion',
    fr: 'Suppression du compte',
    es: 'Eliminación de la cuenta',
    de: 'Kontolöschung',
  },
  'privacy.status.new': { it: 'Nuova', en: 'New', fr: 'Nouvelle', es: 'Nueva', de: 'Neu' },
  'privacy.scope.account': { it: 'Account', en: 'Account', fr: 'Compte', es: 'Cuenta', de: 'Konto' },
} as const satisfies Record<string, Texts>;

export type OwnTextId = keyof typeof texts;

/** The label of `id` in `language`. */
export const ownText = (id: OwnTextId, language: MessageLanguage): string => texts[id][language];

/** Whether `id` names a label of the table. */
export const isOwnTextId = (id: string): id is OwnTextId => Object.hasOwn(texts, id);
