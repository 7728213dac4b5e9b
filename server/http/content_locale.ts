/*
 * Translates the stub's Italian content into the language of a request, with the Italian sentence
 * itself serving as the lookup key. A table of five-language rows is indexed once when the module
 * loads; a recursive walk then takes a whole JSON answer and passes each string in it through that
 * index, leaving unknown strings alone. Relative times go another way, since they contain a
 * number: the age is reduced to a unit and a count, which fill a template of the chosen language.
 * Nothing here changes after loading, so calls do not affect one another and may come in any
 * order.
 */
import type { MessageLanguage } from './message_locale.ts';

/**
 * The order of the five places is a contract with `column` below, which picks a translation by
 * position. The tuple type makes the compiler reject a row with a text too few or too many, but
 * two languages swapped within a row are all strings and go unnoticed. The first place doubles as
 * the lookup key, so editing an Italian text here without editing the content that uses it cuts
 * the link, and that content is then answered in Italian.
 */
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
  // Catalogue options: each keeps its stored name and answers this as its label.
  [
    'Sviluppo software',
    'Software development',
    'Développement logiciel',
    'Desarrollo de software',
    'Softwareentwicklung',
  ],
  [
    'Logistica e magazzino',
    'Logistics and warehouse',
    'Logistique et entrepôt',
    'Logística y almacén',
    'Logistik und Lager',
  ],
  ['Ristorazione', 'Food service', 'Restauration', 'Hostelería', 'Gastronomie'],
  [
    'Edilizia e cantieri',
    'Construction and building sites',
    'Bâtiment et chantiers',
    'Construcción y obras',
    'Bau und Baustellen',
  ],
  [
    'Retail e vendite',
    'Retail and sales',
    'Commerce et vente',
    'Comercio y ventas',
    'Einzelhandel und Verkauf',
  ],
  ['Customer Support', 'Customer support', 'Service client', 'Atención al cliente', 'Kundensupport'],
  ['Networking', 'Networking', 'Réseaux', 'Redes', 'Netzwerktechnik'],
  ['Qualità e testing', 'Quality and testing', 'Qualité et tests', 'Calidad y pruebas', 'Qualität und Tests'],
  ['Sanità', 'Healthcare', 'Santé', 'Sanidad', 'Gesundheitswesen'],
  ['Amministrazione', 'Administration', 'Administration', 'Administración', 'Verwaltung'],
  ['Full time', 'Full time', 'Temps plein', 'Jornada completa', 'Vollzeit'],
  ['Part time', 'Part time', 'Temps partiel', 'Media jornada', 'Teilzeit'],
  ['Orario flessibile', 'Flexible hours', 'Horaires variables', 'Horario flexible', 'Gleitzeit'],
  ['Tempo indeterminato', 'Permanent contract', 'CDI', 'Contrato indefinido', 'Unbefristeter Vertrag'],
  ['Tempo determinato', 'Fixed-term contract', 'CDD', 'Contrato temporal', 'Befristeter Vertrag'],
  ['Stage/Tirocinio', 'Internship', 'Stage', 'Prácticas', 'Praktikum'],
  ['Apprendistato', 'Apprenticeship', 'Apprentissage', 'Contrato de formación', 'Ausbildungsvertrag'],
  ['Freelance/P.IVA', 'Freelance', 'Indépendant', 'Autónomo', 'Freiberuflich'],
  ['Somministrazione', 'Agency contract', 'Intérim', 'Contrato por ETT', 'Zeitarbeit'],
  ['Volontariato', 'Volunteer', 'Bénévolat', 'Voluntariado', 'Ehrenamt'],
  ['Orario standard', 'Standard schedule', 'Horaires classiques', 'Horario estándar', 'Reguläre Arbeitszeit'],
  ['5 giorni su 7', '5 days out of 7', '5 jours sur 7', '5 días a la semana', '5 von 7 Tagen'],
  ['6 giorni su 7', '6 days out of 7', '6 jours sur 7', '6 días a la semana', '6 von 7 Tagen'],
  ['Weekend', 'Weekend', 'Week-end', 'Fin de semana', 'Wochenende'],
  ['Su turni', 'Shift work', 'Travail posté', 'Trabajo a turnos', 'Schichtarbeit'],
  ['Lunedi-venerdi', 'Monday to Friday', 'Du lundi au vendredi', 'De lunes a viernes', 'Montag bis Freitag'],
  ['In sede', 'On site', 'Sur site', 'Presencial', 'Vor Ort'],
  ['Presso clienti', 'Client sites', 'Chez le client', 'En instalaciones del cliente', 'Beim Kunden'],
  ['Cantiere', 'Construction site', 'Chantier', 'Obra', 'Baustelle'],
  ['Sul territorio', 'On the road', 'Itinérant', 'Itinerante', 'Im Außendienst'],
  ['Ibrida', 'Hybrid', 'Hybride', 'Híbrido', 'Hybrid'],
  ['Da remoto', 'Remote', 'Télétravail', 'Remoto', 'Remote'],
  ['Hourly', 'Hourly', 'Horaire', 'Por hora', 'Stündlich'],
  ['Daily', 'Daily', 'Journalière', 'Diario', 'Täglich'],
  ['Weekly', 'Weekly', 'Hebdomadaire', 'Semanal', 'Wöchentlich'],
  ['Monthly', 'Monthly', 'Mensuelle', 'Mensual', 'Monatlich'],
  ['Yearly', 'Yearly', 'Annuelle', 'Anual', 'Jährlich'],
  ['Contract', 'Contract', 'Contrat', 'Contrato', 'Vertrag'],
  ['Temporary', 'Temporary', 'Temporaire', 'Temporal', 'Befristet'],
  ['Internship', 'Internship', 'Stage', 'Prácticas', 'Praktikum'],
  ['Freelance', 'Freelance', 'Indépendant', 'Autónomo', 'Freiberuflich'],
  // Cities whose names differ between languages.
  ['Milano', 'Milan', 'Milan', 'Milán', 'Mailand'],
  ['Roma', 'Rome', 'Rome', 'Roma', 'Rom'],
  ['Torino', 'Turin', 'Turin', 'Turín', 'Turin'],
  ['Napoli', 'Naples', 'Naples', 'Nápoles', 'Neapel'],
  ['Firenze', 'Florence', 'Florence', 'Florencia', 'Florenz'],
  ['Genova', 'Genoa', 'Gênes', 'Génova', 'Genua'],
  ['Venezia', 'Venice', 'Venise', 'Venecia', 'Venedig'],
  ['Padova', 'Padua', 'Padoue', 'Padua', 'Padua'],
  // Skills and education degrees; names such as "SQL" or "Excel" read the same everywhere.
  ['Patente B', 'Driving licence (B)', 'Permis B', 'Carné de conducir B', 'Führerschein Klasse B'],
  [
    'Patentino muletto',
    'Forklift licence',
    'CACES chariot élévateur',
    'Carné de carretillero',
    'Staplerschein',
  ],
  [
    'Gestione inventario',
    'Inventory management',
    'Gestion des stocks',
    'Gestión de inventario',
    'Bestandsverwaltung',
  ],
  [
    'Lettura bolle',
    'Reading delivery notes',
    'Lecture des bons de livraison',
    'Lectura de albaranes',
    'Lieferscheine lesen',
  ],
  ['Servizio ai tavoli', 'Table service', 'Service en salle', 'Servicio de mesas', 'Tischservice'],
  ['Caffetteria', 'Coffee bar', 'Café', 'Cafetería', 'Kaffeebar'],
  ['Cucina italiana', 'Italian cuisine', 'Cuisine italienne', 'Cocina italiana', 'Italienische Küche'],
  ['Lingua inglese', 'English language', 'Langue anglaise', 'Idioma inglés', 'Englischkenntnisse'],
  [
    'Sicurezza in cantiere',
    'Site safety',
    'Sécurité sur chantier',
    'Seguridad en obra',
    'Baustellensicherheit',
  ],
  [
    'Lettura disegni tecnici',
    'Reading technical drawings',
    'Lecture de plans techniques',
    'Lectura de planos técnicos',
    'Technische Zeichnungen lesen',
  ],
  [
    'Impianti elettrici',
    'Electrical systems',
    'Installations électriques',
    'Instalaciones eléctricas',
    'Elektroinstallationen',
  ],
  ['Carpenteria', 'Carpentry', 'Charpenterie', 'Carpintería', 'Zimmerei'],
  ['Vendita assistita', 'Assisted selling', 'Vente conseil', 'Venta asistida', 'Beratungsverkauf'],
  ['Gestione cassa', 'Till management', 'Gestion de caisse', 'Gestión de caja', 'Kassenführung'],
  [
    'Allestimento vetrine',
    'Window dressing',
    'Décoration de vitrines',
    'Escaparatismo',
    'Schaufenstergestaltung',
  ],
  ['Comunicazione', 'Communication', 'Communication', 'Comunicación', 'Kommunikation'],
  [
    'Cablaggio strutturato',
    'Structured cabling',
    'Câblage structuré',
    'Cableado estructurado',
    'Strukturierte Verkabelung',
  ],
  ['Sicurezza informatica', 'IT security', 'Sécurité informatique', 'Seguridad informática', 'IT-Sicherheit'],
  [
    'Test automatici',
    'Automated testing',
    'Tests automatisés',
    'Pruebas automatizadas',
    'Automatisierte Tests',
  ],
  ['Primo soccorso', 'First aid', 'Premiers secours', 'Primeros auxilios', 'Erste Hilfe'],
  [
    'Assistenza anziani',
    'Elderly care',
    'Aide aux personnes âgées',
    'Cuidado de mayores',
    'Seniorenbetreuung',
  ],
  ['Contabilità', 'Accounting', 'Comptabilité', 'Contabilidad', 'Buchhaltung'],
  [
    'Fatturazione elettronica',
    'Electronic invoicing',
    'Facturation électronique',
    'Facturación electrónica',
    'Elektronische Rechnungsstellung',
  ],
  [
    'Licenza media',
    'Lower secondary school certificate',
    'Brevet des collèges',
    'Graduado en ESO',
    'Mittlerer Schulabschluss',
  ],
  [
    'Qualifica professionale',
    'Vocational qualification',
    'Certificat d’aptitude professionnelle',
    'Título de formación profesional',
    'Berufsabschluss',
  ],
  ['Diploma di scuola superiore', 'High school diploma', 'Baccalauréat', 'Bachillerato', 'Abitur'],
  [
    'Diploma ITS',
    'Higher technical diploma (ITS)',
    'Diplôme de technicien supérieur (ITS)',
    'Título de técnico superior (ITS)',
    'Höherer Technikerabschluss (ITS)',
  ],
  ['Laurea triennale', 'Bachelor’s degree', 'Licence', 'Grado universitario', 'Bachelorabschluss'],
  ['Laurea magistrale', 'Master’s degree', 'Master', 'Máster universitario', 'Masterabschluss'],
  // Benefits and their descriptions.
  ['Lavoro da casa', 'Work from home', 'Télétravail', 'Trabajo desde casa', 'Homeoffice'],
  [
    'Alcuni giorni a settimana da remoto.',
    'A few days a week remotely.',
    'Quelques jours par semaine à distance.',
    'Algunos días a la semana en remoto.',
    'Einige Tage pro Woche remote.',
  ],
  ['Assicurazione sanitaria', 'Health insurance', 'Assurance santé', 'Seguro médico', 'Krankenversicherung'],
  [
    'Copertura sanitaria integrativa.',
    'Supplementary health cover.',
    'Couverture santé complémentaire.',
    'Cobertura sanitaria complementaria.',
    'Zusätzliche Krankenversicherung.',
  ],
  ['Buoni pasto', 'Meal vouchers', 'Titres-restaurant', 'Vales de comida', 'Essensgutscheine'],
  [
    'Buoni pasto per ogni giorno lavorato.',
    'Meal vouchers for every day worked.',
    'Des titres-restaurant pour chaque jour travaillé.',
    'Vales de comida por cada día trabajado.',
    'Essensgutscheine für jeden Arbeitstag.',
  ],
  ['Auto aziendale', 'Company car', 'Voiture de fonction', 'Coche de empresa', 'Firmenwagen'],
  [
    'Auto aziendale anche per uso personale.',
    'A company car, for personal use too.',
    'Une voiture de fonction, aussi pour un usage personnel.',
    'Coche de empresa, también para uso personal.',
    'Firmenwagen, auch zur privaten Nutzung.',
  ],
  ['Formazione', 'Training', 'Formation', 'Formación', 'Weiterbildung'],
  [
    'Corsi di formazione pagati.',
    'Paid training courses.',
    'Formations payées.',
    'Cursos de formación pagados.',
    'Bezahlte Weiterbildungskurse.',
  ],
  [
    'Entrata e uscita flessibili.',
    'Flexible start and finish times.',
    'Horaires d’arrivée et de départ flexibles.',
    'Entrada y salida flexibles.',
    'Flexibler Arbeitsbeginn und flexibles Arbeitsende.',
  ],
  ['Premio di risultato', 'Performance bonus', 'Prime de résultat', 'Bonus por objetivos', 'Leistungsprämie'],
  [
    'Bonus annuale sugli obiettivi.',
    'A yearly bonus on targets.',
    'Une prime annuelle sur objectifs.',
    'Bonus anual por objetivos.',
    'Jährlicher Bonus nach Zielerreichung.',
  ],
  ['Mensa aziendale', 'Company canteen', 'Cantine d’entreprise', 'Comedor de empresa', 'Betriebskantine'],
  [
    'Mensa interna a prezzo agevolato.',
    'An in-house canteen at a reduced price.',
    'Une cantine interne à prix réduit.',
    'Comedor interno a precio reducido.',
    'Hauseigene Kantine zu vergünstigten Preisen.',
  ],
  ['Parcheggio', 'Parking', 'Parking', 'Aparcamiento', 'Parkplatz'],
  [
    'Parcheggio riservato ai dipendenti.',
    'Parking reserved for employees.',
    'Un parking réservé aux salariés.',
    'Aparcamiento reservado a los empleados.',
    'Parkplatz für Mitarbeitende.',
  ],
  ['Palestra', 'Gym', 'Salle de sport', 'Gimnasio', 'Fitnessstudio'],
  [
    'Convenzione con palestre della zona.',
    'Discounts at local gyms.',
    'Des tarifs préférentiels dans les salles de sport du quartier.',
    'Descuentos en gimnasios de la zona.',
    'Vergünstigungen in Fitnessstudios der Umgebung.',
  ],
  // Professions.
  [
    'Sviluppatore frontend',
    'Front-end developer',
    'Développeur front-end',
    'Desarrollador frontend',
    'Frontend-Entwickler',
  ],
  [
    'Sviluppatore backend',
    'Back-end developer',
    'Développeur back-end',
    'Desarrollador backend',
    'Backend-Entwickler',
  ],
  ['Magazziniere', 'Warehouse worker', 'Magasinier', 'Mozo de almacén', 'Lagerarbeiter'],
  ['Carrellista', 'Forklift driver', 'Cariste', 'Carretillero', 'Staplerfahrer'],
  ['Autista consegne', 'Delivery driver', 'Chauffeur-livreur', 'Repartidor', 'Auslieferungsfahrer'],
  ['Cuoco', 'Cook', 'Cuisinier', 'Cocinero', 'Koch'],
  ['Cameriere', 'Waiter', 'Serveur', 'Camarero', 'Kellner'],
  ['Barista', 'Bartender', 'Barman', 'Barista', 'Barkeeper'],
  ['Muratore', 'Bricklayer', 'Maçon', 'Albañil', 'Maurer'],
  ['Elettricista', 'Electrician', 'Électricien', 'Electricista', 'Elektriker'],
  ['Capocantiere', 'Site manager', 'Chef de chantier', 'Jefe de obra', 'Bauleiter'],
  ['Caldaista', 'Boiler technician', 'Technicien chaudière', 'Técnico de calderas', 'Heizungstechniker'],
  ['Idraulico', 'Plumber', 'Plombier', 'Fontanero', 'Klempner'],
  [
    'Tecnico computer',
    'Computer technician',
    'Technicien informatique',
    'Técnico informático',
    'Computertechniker',
  ],
  ['Addetto vendite', 'Sales assistant', 'Vendeur', 'Dependiente', 'Verkäufer'],
  ['Cassiere', 'Cashier', 'Caissier', 'Cajero', 'Kassierer'],
  ['Operatore call center', 'Call centre operator', 'Téléconseiller', 'Teleoperador', 'Callcenter-Agent'],
  ['Tecnico di rete', 'Network technician', 'Technicien réseau', 'Técnico de redes', 'Netzwerktechniker'],
  [
    'Sistemista',
    'Systems administrator',
    'Administrateur systèmes',
    'Administrador de sistemas',
    'Systemadministrator',
  ],
  ['Installatore fibra', 'Fibre installer', 'Installateur fibre', 'Instalador de fibra', 'Glasfasermonteur'],
  ['Tester software', 'Software tester', 'Testeur logiciel', 'Tester de software', 'Softwaretester'],
  [
    'Addetto controllo qualità',
    'Quality control inspector',
    'Contrôleur qualité',
    'Inspector de control de calidad',
    'Qualitätsprüfer',
  ],
  ['Auditor qualità', 'Quality auditor', 'Auditeur qualité', 'Auditor de calidad', 'Qualitätsauditor'],
  ['Infermiere', 'Nurse', 'Infirmier', 'Enfermero', 'Pflegekraft'],
  [
    'Operatore socio sanitario',
    'Healthcare assistant',
    'Aide-soignant',
    'Auxiliar de enfermería',
    'Pflegehelfer',
  ],
  ['Farmacista', 'Pharmacist', 'Pharmacien', 'Farmacéutico', 'Apotheker'],
  [
    'Impiegato amministrativo',
    'Administrative clerk',
    'Employé administratif',
    'Administrativo',
    'Verwaltungsangestellter',
  ],
  ['Contabile', 'Accountant', 'Comptable', 'Contable', 'Buchhalter'],
  [
    'Segretaria di direzione',
    'Executive assistant',
    'Assistante de direction',
    'Secretaria de dirección',
    'Chefsekretärin',
  ],
];

/**
 * Position of each language within a `Row`; es is 3, so the Milano row gives "Milán". The Record
 * type forces an entry for every `MessageLanguage`, so a language added to that type stops the
 * build here until it has a number. That number also needs a matching place in `Row` and a text in
 * each row, otherwise the lookup finds undefined and falls back to Italian.
 */
const column: Record<MessageLanguage, number> = { it: 0, en: 1, fr: 2, es: 3, de: 4 };
/**
 * Built once at load, so a lookup does not scan the rows, which matters because the walk below
 * makes one for each string of an answer. Keys are unique in a Map: if two rows began with the
 * same Italian text, the later one would win for all languages. A text that needs two different
 * translations in two places therefore cannot be expressed with one Italian wording.
 */
const byItalian = new Map(rows.map((row) => [row[0], row]));

/** The stub's Italian text in `language`; a text without a translation stays as it is. */
export function contentText(text: string, language: MessageLanguage): string {
  // The match is on the whole string and is exact in case, accents, spaces and punctuation.
  // "Un’offerta salvata è stata aggiornata." is stored with a curly apostrophe, so the same
  // sentence with a straight one is not found. "Roma" in de gives "Rom", while "Roma centro" has
  // no row and comes back as it is. The `?.` covers a text without a row, and `??` then supplies
  // the original; an empty translation would not trigger that fallback, because it is neither null
  // nor undefined.
  return byItalian.get(text)?.[column[language]] ?? text;
}

/** Every text of a JSON value that the table knows, in `language`; the shape is unchanged. */
export function localiseContent<T>(value: T, language: MessageLanguage): T {
  // Italian needs no walk, as column 0 would give back each key itself. This returns the very same
  // object, whereas the other languages get newly built arrays and objects. A caller that changes
  // the result must not count on having a copy: in Italian the change would reach the value that
  // was passed in.
  if (language === 'it') return value;
  // Any string value equal to a key is translated, whatever field it sits in. A value that must
  // keep its stored Italian, such as a catalogue option's name, has to stay out of this walk or be
  // put back afterwards: "Logistica e magazzino" would otherwise become "Logistik und Lager" in
  // de. The cast is needed because T may be narrower than string; for a literal type the
  // translated text can lie outside what the type promises.
  if (typeof value === 'string') return contentText(value, language) as T;
  // Has to come before the object case, because typeof an array is "object" too. Taken as an
  // object, ["Roma", "Milano"] would come back as an object with the keys "0" and "1" instead of a
  // list. Order and length stay the same, and nested lists are handled by the recursion.
  if (Array.isArray(value)) return value.map((item: unknown) => localiseContent(item, language)) as T;
  // The null test is needed because typeof null is "object" and Object.entries(null) throws. Only
  // values are translated; keys are copied as they are, so clients find the same fields in every
  // language. The value must be plain JSON data without cycles: a Date has no entries of its own
  // and would turn into an empty object, and a cycle would recurse until the stack overflows.
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, localiseContent(item, language)]),
    ) as T;
  // Numbers, booleans, null and undefined end up here and are kept. In fr, { title: "Nuovo
  // messaggio", count: 2, link: null } becomes { title: "Nouveau message", count: 2, link: null }.
  return value;
}

/**
 * One day has a unit of its own because its noun differs from the plural in all five languages, as
 * in "1 giorno" and "3 giorni". Minutes and hours are abbreviated in the templates, and "1 h" and
 * "6 h" share one wording, so they need no singular.
 */
type Unit = 'now' | 'minutes' | 'hours' | 'day' | 'days';
/**
 * Kept apart from `rows` because these texts carry a number and cannot be matched as whole
 * strings. The nested Record makes the compiler demand all five units for each language, but it
 * does not check the placeholder: a template for minutes, hours or days without {n} would compile
 * and show no number. "now" and "day" have none on purpose, the latter with its 1 written out.
 */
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
  // Takes the short language code, such as "de", and not a full tag like "de-DE", which has no
  // entry here.
  const texts = agoTexts[language];
  // Both times are in milliseconds, hence the division by 60,000. Rounding down means a unit is
  // named only once it has fully passed: 119 seconds is still 1 minute. A creation time later than
  // `now`, as with clocks that disagree, gives a negative age, which is raised to 0 and told as
  // "just now".
  const minutes = Math.max(0, Math.floor((now - createdAt) / 60_000));
  // Derived from the whole minutes already rounded down, which loses nothing: 419 minutes is 6
  // hours, and 420 is 7.
  const hours = Math.floor(minutes / 60);
  // Counts full periods of 24 hours, not calendar days. Something created at 23:00 and read at
  // 01:00 is 2 hours old and not a day old, and 47 hours still counts as 1 day.
  const days = Math.floor(hours / 24);
  // The order of the tests matters, since each one relies on the smaller units having been ruled
  // out. From 60 minutes on, hours is at least 1, and from 24 hours on, days is at least 1, so no
  // text ever says 0 hours or 0 days. For example, 1,439 minutes gives 23 hours, 1,440 gives the
  // single day, and 2,880 gives 2 days. There is no larger unit, so 400 days is told as 400 days.
  // Both times must be real numbers: NaN fails each comparison and falls through to "days".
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
  // A string pattern replaces only the first match, so a template may hold {n} once. For "now" and
  // "day" there is nothing to replace, and the count paired with them has no effect. In de, 390
  // minutes arrives here as "hours" with 6 and leaves as "vor 6 Std."
  return texts[unit].replace('{n}', String(n));
}
