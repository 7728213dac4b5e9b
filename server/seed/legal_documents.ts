/*
 * Holds the legal texts that the seed data serves, as one constant list built while the module
 * loads. Four builder functions take translated strings and place them in a fixed layout, so the
 * languages of a document differ in wording but not in structure. Strings are interpolated as they
 * are, without escaping: whatever goes into html must already be written as HTML, and whatever
 * goes into text is shown character for character. Script and image samples are mixed into the
 * terms and cookies documents on the way. Nothing here changes after loading, and readers share
 * the same objects.
 */
import type { MessageLanguage } from '../http/message_locale.ts';

export interface LegalBody {
  /**
   * Plain words without entities, because the builders copy it into text as well as, for the
   * privacy policy, into the html heading.
   */
  readonly title: string;
  /**
   * Markup whose special characters are already written as entities, such as `&amp;` in a heading.
   * The cookies and privacy-center builders put their translated words in `text` instead.
   */
  readonly html: string;
  /**
   * Paragraphs are separated by a blank line. Entities are not decoded on the way in, so a string
   * used here must hold the real characters. It may still contain something that looks like a tag,
   * as the cookies text does.
   */
  readonly text: string;
}

export interface LegalDocument {
  readonly slug: string;
  /**
   * A string and not a number: '1.0' read as a number would become 1. One version covers all
   * languages of the document, so changing a single translation moves the version for every
   * language.
   */
  readonly version: string;
  /**
   * True for the privacy policy and the terms, false for the cookie policy and the privacy center.
   */
  readonly requiresAcceptance: boolean;
  /** The document in each language, by the slug's stable id rather than by its Italian title. */
  readonly bodies: Readonly<Record<MessageLanguage, LegalBody>>;
}

// The served documents hold markup of every kind on purpose, in every language: the app must show
// it as text only.
const script =
  '<script>window.__legalScriptRan = true</script><img src="x" onerror="window.__legalScriptRan = true">';
/**
 * The same kind of sample with its angle brackets as entities, so one HTML parse yields visible
 * `<script>` characters and no element. Decoding the result and parsing it a second time would
 * create real tags. `or` is the joining word in the document's language, such as 'oder' in German.
 */
const escapedScript = (or: string) =>
  `&lt;script&gt;window.__legalScriptRan = true&lt;/script&gt; ${or} &lt;img src=x onerror=alert(1)&gt;`;
/**
 * A real, unescaped tag meant for a `text` field. It sets the same window flag as the script
 * sample, so one flag tells whether either of them ever ran.
 */
const cookieImage = '<img src=x onerror="window.__legalScriptRan = true">';

/**
 * The title and data[0] go into both html and text, so they must read the same in each and hold no
 * entities. The intro goes only into text, while the other strings go only into html and may use
 * `&amp;` or `&#39;`. The section ids stay Italian in every language, which keeps an anchor such
 * as #dati valid whatever the translation. The rights section has no id and sits one heading level
 * lower.
 */
const privacy = (
  title: string,
  data: [heading: string, body: string, profile: string, applications: string],
  purposes: [heading: string, body: string],
  rights: [heading: string, body: string],
  intro: string,
): LegalBody => ({
  title,
  html:
    `<h1>${title}</h1><section id="dati"><h2>${data[0]}</h2><p>${data[1]}</p><ul><li>${data[2]}</li><li>${data[3]}</li></ul></section>` +
    `<section id="finalita"><h2>${purposes[0]}</h2><p>${purposes[1]}</p></section>` +
    `<section><h3>${rights[0]}</h3><p>${rights[1]}</p></section>`,
  text: `${title}\n\n${intro}\n\n${data[0]}`,
});

const terms = (
  title: string,
  account: [heading: string, body: string],
  offers: [heading: string, body: string, forbidden: string, or: string],
  intro: string,
): LegalBody => ({
  title,
  html:
    `<section id="account"><h2>${account[0]}</h2><p>${account[1]}</p></section>` +
    `<section id="offerte"><h2>${offers[0]}</h2><p>${offers[1]}</p>${script}` +
    `<p>${offers[2].replace('@markup', escapedScript(offers[3]))}</p></section>`,
  text: `${title}\n\n${intro}`,
});

/**
 * The image sample and `staysText` share the last paragraph, so the English text ends with the
 * literal tag followed by 'stays text.' The sentence makes sense only when the tag before it is
 * displayed and not interpreted.
 */
const cookies = (title: string, first: string, second: string, staysText: string): LegalBody => ({
  title,
  html: '',
  text: `${title}\n\n${first}\n\n${second}\n\n${cookieImage} ${staysText}`,
});

/**
 * Unlike the other builders it does not repeat the title in `text`, so a reader who shows only the
 * text gets two paragraphs and no heading.
 */
const privacyCenter = (title: string, first: string, second: string): LegalBody => ({
  title,
  html: '',
  text: `${first}\n\n${second}`,
});

/**
 * The Record type of `bodies` makes the compiler demand a body for each MessageLanguage: adding a
 * language there fails type checking until all the documents have it. The slug is the identifier
 * that stays the same across languages. `readonly` is checked at compile time only, so code that
 * casts it away would alter the list for everyone.
 */
export const legalDocuments: readonly LegalDocument[] = [
  {
    slug: 'privacy',
    version: '2026.05',
    requiresAcceptance: true,
    bodies: {
      it: privacy(
        'Informativa sulla privacy',
        ['Dati che trattiamo', 'Dati di account, profilo, candidature e messaggi.', 'Profilo', 'Candidature'],
        ['Finalità &amp; basi giuridiche', 'Gestire la ricerca di lavoro e proteggere gli account.'],
        ['I tuoi diritti', 'Puoi chiedere l&#39;accesso, la rettifica e la cancellazione.'],
        'Kelvaro tratta i dati necessari a far incontrare lavoratori e aziende.',
      ),
      en: privacy(
        'Privacy policy',
        ['Data we process', 'Account, profile, application and message data.', 'Profile', 'Applications'],
        ['Purposes &amp; legal bases', 'Running the job search and protecting accounts.'],
        ['Your rights', 'You can ask for access, correction and deletion.'],
        'Kelvaro processes the data needed to bring workers and companies together.',
      ),
      fr: privacy(
        'Politique de confidentialité',
        [
          'Données que nous traitons',
          'Données de compte, de profil, de candidatures et de messages.',
          'Profil',
          'Candidatures',
        ],
        ['Finalités &amp; bases juridiques', 'Gérer la recherche d&#39;emploi et protéger les comptes.'],
        ['Vos droits', 'Vous pouvez demander l&#39;accès, la rectification et l&#39;effacement.'],
        'Kelvaro traite les données nécessaires pour mettre en relation travailleurs et entreprises.',
      ),
      es: privacy(
        'Política de privacidad',
        ['Datos que tratamos', 'Datos de cuenta, perfil, candidaturas y mensajes.', 'Perfil', 'Candidaturas'],
        ['Finalidades &amp; bases jurídicas', 'Gestionar la búsqueda de empleo y proteger las cuentas.'],
        ['Tus derechos', 'Puedes solicitar el acceso, la rectificación y la supresión.'],
        'Kelvaro trata los datos necesarios para poner en contacto a trabajadores y empresas.',
      ),
      de: privacy(
        'Datenschutzerklärung',
        [
          'Daten, die wir verarbeiten',
          'Konto-, Profil-, Bewerbungs- und Nachrichtendaten.',
          'Profil',
          'Bewerbungen',
        ],
        ['Zwecke &amp; Rechtsgrundlagen', 'Die Stellensuche betreiben und Konten schützen.'],
        ['Ihre Rechte', 'Sie können Auskunft, Berichtigung und Löschung verlangen.'],
        'Kelvaro verarbeitet die Daten, die nötig sind, um Arbeitskräfte und Unternehmen zusammenzubringen.',
      ),
    },
  },
  {
    slug: 'terms',
    version: '2026.05',
    requiresAcceptance: true,
    bodies: {
      it: terms(
        'Termini e condizioni',
        ['Account', 'Custodisci le credenziali e fornisci dati veritieri.'],
        [
          'Offerte e candidature',
          'Le aziende pubblicano offerte accurate.',
          'Vietato inviare @markup nei messaggi.',
          'o',
        ],
        'Regole di base per usare Kelvaro.',
      ),
      en: terms(
        'Terms and conditions',
        ['Account', 'Keep your credentials safe and give truthful data.'],
        [
          'Jobs and applications',
          'Companies publish accurate offers.',
          'Sending @markup in messages is forbidden.',
          'or',
        ],
        'Basic rules for using Kelvaro.',
      ),
      fr: terms(
        'Conditions générales',
        ['Compte', 'Protégez vos identifiants et fournissez des données exactes.'],
        [
          'Offres et candidatures',
          'Les entreprises publient des offres exactes.',
          'Il est interdit d’envoyer @markup dans les messages.',
          'ou',
        ],
        'Règles de base pour utiliser Kelvaro.',
      ),
      es: terms(
        'Términos y condiciones',
        ['Cuenta', 'Guarda tus credenciales y facilita datos veraces.'],
        [
          'Ofertas y candidaturas',
          'Las empresas publican ofertas precisas.',
          'Está prohibido enviar @markup en los mensajes.',
          'o',
        ],
        'Normas básicas para usar Kelvaro.',
      ),
      de: terms(
        'Allgemeine Geschäftsbedingungen',
        ['Konto', 'Bewahren Sie Ihre Zugangsdaten sicher auf und machen Sie wahre Angaben.'],
        [
          'Stellen und Bewerbungen',
          'Unternehmen veröffentlichen zutreffende Angebote.',
          'Es ist verboten, @markup in Nachrichten zu senden.',
          'oder',
        ],
        'Grundregeln für die Nutzung von Kelvaro.',
      ),
    },
  },
  {
    slug: 'cookies',
    version: '1.0',
    requiresAcceptance: false,
    bodies: {
      it: cookies(
        'Cookie policy',
        'Usiamo solo cookie tecnici.',
        'Nessun cookie di profilazione.',
        'resta testo.',
      ),
      en: cookies('Cookie policy', 'We use technical cookies only.', 'No profiling cookies.', 'stays text.'),
      fr: cookies(
        'Politique relative aux cookies',
        'Nous n’utilisons que des cookies techniques.',
        'Aucun cookie de profilage.',
        'reste du texte.',
      ),
      es: cookies(
        'Política de cookies',
        'Solo usamos cookies técnicas.',
        'Ninguna cookie de elaboración de perfiles.',
        'sigue siendo texto.',
      ),
      de: cookies(
        'Cookie-Richtlinie',
        'Wir verwenden nur technische Cookies.',
        'Keine Profiling-Cookies.',
        'bleibt Text.',
      ),
    },
  },
  {
    slug: 'privacy-center',
    version: '1.0',
    requiresAcceptance: false,
    bodies: {
      it: privacyCenter(
        'Centro privacy',
        'Come gestiamo le richieste privacy.',
        'Rispondiamo entro 30 giorni.',
      ),
      en: privacyCenter('Privacy center', 'How we handle privacy requests.', 'We answer within 30 days.'),
      fr: privacyCenter(
        'Centre de confidentialité',
        'Comment nous traitons les demandes de confidentialité.',
        'Nous répondons sous 30 jours.',
      ),
      es: privacyCenter(
        'Centro de privacidad',
        'Cómo gestionamos las solicitudes de privacidad.',
        'Respondemos en un plazo de 30 días.',
      ),
      de: privacyCenter(
        'Datenschutzcenter',
        'Wie wir Datenschutzanfragen bearbeiten.',
        'Wir antworten innerhalb von 30 Tagen.',
      ),
    },
  },
];
