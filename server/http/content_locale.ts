import type { MessageLanguage } from './message_locale.ts';

type Row = readonly [it: string, en: string, fr: string, es: string, de: string];

// The stub's own content is written in Italian; these are its other languages. A text missing
// here is answered in Italian, as a real server without that translation would.
const rows: readonly Row[] = [
  // Notifications.
  [
    'Candidatura aggiornata',
    'Application updated',
    'Candidature mise à jour',
    'Candidatura actualizada',
    'Bewerbung aktualisiert',
  ],
  [
    'La tua candidatura è stata visualizzata.',
    'Your application has been viewed.',
    'Votre candidature a été consultée.',
    'Tu candidatura ha sido vista.',
    'Deine Bewerbung wurde angesehen.',
  ],
  ['Offerta aggiornata', 'Offer updated', 'Offre mise à jour', 'Oferta actualizada', 'Angebot aktualisiert'],
  [
    'Un’offerta salvata è stata aggiornata.',
    'A saved offer has been updated.',
    'Une offre enregistrée a été mise à jour.',
    'Una oferta guardada ha sido actualizada.',
    'Ein gespeichertes Angebot wurde aktualisiert.',
  ],
  [
    'Hai iniziato a seguire Officine Ferrante.',
    'You started following Officine Ferrante.',
    'Vous suivez désormais Officine Ferrante.',
    'Has empezado a seguir a Officine Ferrante.',
    'Du folgst jetzt Officine Ferrante.',
  ],
  ['Nuova candidatura', 'New application', 'Nouvelle candidature', 'Nueva candidatura', 'Neue Bewerbung'],
  [
    'Giulia Rossi si è candidata a una tua offerta.',
    'Giulia Rossi applied to one of your offers.',
    'Giulia Rossi a postulé à l’une de vos offres.',
    'Giulia Rossi se ha postulado a una de tus ofertas.',
    'Giulia Rossi hat sich auf eines deiner Angebote beworben.',
  ],
  ['Nuovo messaggio', 'New message', 'Nouveau message', 'Nuevo mensaje', 'Neue Nachricht'],
  // Quick manual.
  ['Guida rapida', 'Quick guide', 'Guide rapide', 'Guía rápida', 'Kurzanleitung'],
  [
    'Le funzioni principali di Kelvaro in pochi passi.',
    'Kelvaro’s main features in a few steps.',
    'Les principales fonctions de Kelvaro en quelques étapes.',
    'Las funciones principales de Kelvaro en pocos pasos.',
    'Die wichtigsten Funktionen von Kelvaro in wenigen Schritten.',
  ],
  ['Per iniziare', 'Getting started', 'Pour commencer', 'Para empezar', 'Erste Schritte'],
  [
    'Completa il profilo',
    'Complete your profile',
    'Complétez votre profil',
    'Completa tu perfil',
    'Vervollständige dein Profil',
  ],
  [
    'Aggiungi esperienze e preferenze.',
    'Add experience and preferences.',
    'Ajoutez vos expériences et préférences.',
    'Añade experiencias y preferencias.',
    'Füge Erfahrungen und Präferenzen hinzu.',
  ],
  ['Cerca offerte', 'Search offers', 'Rechercher des offres', 'Buscar ofertas', 'Angebote suchen'],
  [
    'Usa la ricerca e i filtri.',
    'Use search and filters.',
    'Utilisez la recherche et les filtres.',
    'Usa la búsqueda y los filtros.',
    'Nutze die Suche und die Filter.',
  ],
  ['Candidati', 'Apply', 'Postulez', 'Postúlate', 'Bewirb dich'],
  [
    'Rispondi alle domande e invia.',
    'Answer the questions and send.',
    'Répondez aux questions et envoyez.',
    'Responde a las preguntas y envía.',
    'Beantworte die Fragen und sende ab.',
  ],
  ['Per le aziende', 'For companies', 'Pour les entreprises', 'Para empresas', 'Für Unternehmen'],
  [
    'Pubblica un’offerta',
    'Publish an offer',
    'Publiez une offre',
    'Publica una oferta',
    'Veröffentliche ein Angebot',
  ],
  [
    'Il percorso guidato in sette passi.',
    'The guided path in seven steps.',
    'Le parcours guidé en sept étapes.',
    'El recorrido guiado en siete pasos.',
    'Der geführte Weg in sieben Schritten.',
  ],
  [
    'Gestisci i candidati',
    'Manage candidates',
    'Gérez les candidats',
    'Gestiona los candidatos',
    'Verwalte die Bewerber',
  ],
  ['Sicurezza', 'Security', 'Sécurité', 'Seguridad', 'Sicherheit'],
  [
    'Verifica in due passaggi',
    'Two-step verification',
    'Validation en deux étapes',
    'Verificación en dos pasos',
    'Bestätigung in zwei Schritten',
  ],
  [
    'Proteggi l’accesso.',
    'Protect your sign-in.',
    'Protégez votre connexion.',
    'Protege tu acceso.',
    'Schütze deine Anmeldung.',
  ],
  // Legal documents.
  [
    'Informativa sulla privacy',
    'Privacy policy',
    'Politique de confidentialité',
    'Política de privacidad',
    'Datenschutzerklärung',
  ],
  [
    'Termini e condizioni',
    'Terms and conditions',
    'Conditions générales',
    'Términos y condiciones',
    'Allgemeine Geschäftsbedingungen',
  ],
  [
    'Cookie policy',
    'Cookie policy',
    'Politique relative aux cookies',
    'Política de cookies',
    'Cookie-Richtlinie',
  ],
  [
    'Centro privacy',
    'Privacy center',
    'Centre de confidentialité',
    'Centro de privacidad',
    'Datenschutzcenter',
  ],
];

const column: Record<MessageLanguage, number> = { it: 0, en: 1, fr: 2, es: 3, de: 4 };
const byItalian = new Map(rows.map((row) => [row[0], row]));

/** The stub's Italian text in `language`; a text without a translation stays as it is. */
export function contentText(text: string, language: MessageLanguage): string {
  return byItalian.get(text)?.[column[language]] ?? text;
}

/** Every text of a JSON value that the table knows, in `language`; the shape is unchanged. */
export function localiseContent<T>(value: T, language: MessageLanguage): T {
  if (language === 'it') return value;
  if (typeof value === 'string') return contentText(value, language) as T;
  if (Array.isArray(value)) return value.map((item: unknown) => localiseContent(item, language)) as T;
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, localiseContent(item, language)]),
    ) as T;
  return value;
}

type Unit = 'now' | 'minutes' | 'hours' | 'day' | 'days';
const agoTexts: Record<MessageLanguage, Record<Unit, string>> = {
  it: { now: 'adesso', minutes: '{n} min fa', hours: '{n} h fa', day: '1 giorno fa', days: '{n} giorni fa' },
  en: { now: 'just now', minutes: '{n} min ago', hours: '{n} h ago', day: '1 day ago', days: '{n} days ago' },
  fr: {
    now: 'à l’instant',
    minutes: 'il y a {n} min',
    hours: 'il y a {n} h',
    day: 'il y a 1 jour',
    days: 'il y a {n} jours',
  },
  es: {
    now: 'ahora',
    minutes: 'hace {n} min',
    hours: 'hace {n} h',
    day: 'hace 1 día',
    days: 'hace {n} días',
  },
  de: {
    now: 'gerade eben',
    minutes: 'vor {n} Min.',
    hours: 'vor {n} Std.',
    day: 'vor 1 Tag',
    days: 'vor {n} Tagen',
  },
};

/** How long ago `createdAt` was, as the notification list's `ago` text in `language`. */
export function agoText(createdAt: number, now: number, language: MessageLanguage): string {
  const texts = agoTexts[language];
  const minutes = Math.max(0, Math.floor((now - createdAt) / 60_000));
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  const [unit, n]: [Unit, number] =
    minutes < 1
      ? ['now', 0]
      : minutes < 60
        ? ['minutes', minutes]
        : hours < 24
          ? ['hours', hours]
          : days === 1
            ? ['day', 1]
            : ['days', days];
  return texts[unit].replace('{n}', String(n));
}
