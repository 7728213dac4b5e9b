/*
 * Picks the language a request wants its messages in and translates the server's English messages
 * into it. The language comes from the request body, then from the header, and falls back to
 * English. The message table is split once, when the module loads, into a map of fixed sentences
 * and a list of patterns for sentences with placeholders. A reply body then passes through the
 * translator text by text: the map is asked first, the patterns next, and a sentence that neither
 * knows stays English. After loading, nothing here changes the shared tables, so requests do not
 * affect one another.
 */
import type { FastifyRequest } from 'fastify';

/** The languages the server answers its messages in; English is the one they are written in. */
export type MessageLanguage = 'en' | 'it' | 'fr' | 'es' | 'de';
/**
 * Derived from MessageLanguage, so a language added there makes the compiler ask for its entry in
 * `columns` and in each row of `fieldLabels`. English is left out because it is the lookup key of
 * the table, not a translation.
 */
type Translated = Exclude<MessageLanguage, 'en'>;

/**
 * Types do not exist at run time, so this list is what decides which languages are accepted. The
 * compiler rejects an unknown code here but does not notice a missing one: a language added to the
 * type must be added by hand too. The order carries no preference.
 */
const languages: readonly MessageLanguage[] = ['en', 'it', 'fr', 'es', 'de'];

/**
 * Reduces a language tag to its primary part and checks it against the supported list. The region
 * is ignored: "de-CH" and "de_AT" both give "de", while "pt-BR" gives "pt" and so null. An empty
 * tag or the wildcard "*" gives null as well.
 */
function languageOf(tag: string): MessageLanguage | null {
  // Trimming matters because the items of a header such as "fr, de" keep the blank after the
  // comma. Both "-" and "_" are accepted as separators, so "en_US" works like "en-US".
  const language = tag.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  // The list is widened to plain strings because `includes` on the narrower type would refuse an
  // arbitrary string. The cast back is justified by the membership test just before it.
  return (languages as readonly string[]).includes(language) ? (language as MessageLanguage) : null;
}

/** The first supported language of an `Accept-Language` header, by its weights. */
export function acceptedLanguage(header: string | undefined): MessageLanguage | null {
  // A missing header and an empty one are alike: no preference, and the caller chooses the
  // fallback.
  if (!header) return null;
  // For "pt-BR, fr;q=0.8, de;q=0.9" the ranking is pt-BR (weight 1), de (0.9), fr (0.8).
  // Portuguese is not supported, so the loop below moves on and returns "de". Items of weight 0
  // are dropped, since in this header q=0 means "not acceptable". Equal weights keep the order in
  // which the client wrote them.
  const ranked = header
    .split(',')
    .map((part, order) => {
      // The tag comes before the first ";" and the rest are parameters: " fr;q=0.8" gives the tag
      // " fr" and the one parameter "q=0.8". The blank left in the tag is removed later by
      // `languageOf`.
      const [tag = '', ...params] = part.split(';');
      // Takes the first parameter that reads as a weight and passes over the others. When none
      // matches, `q` stays undefined, which the next step tells apart from a written zero.
      const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      // No weight means full weight, as the header's standard defines. Digits and dots that form
      // no number, such as "0.8.1", become NaN; NaN > 0 is false, so the filter drops that item
      // and the sort never compares NaN.
      return { tag, weight: q === undefined ? 1 : Number(q), order };
    })
    .filter((entry) => entry.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.order - b.order);
  // Walks from most to least wanted and stops at the first supported language. An unsupported
  // favourite therefore does not end the search: the client still gets its second choice before
  // any fallback.
  for (const { tag } of ranked) {
    const language = languageOf(tag);
    if (language) return language;
  }
  // Reached when nothing in the header is supported, for example "pt, ja". Null rather than
  // English lets a caller tell "no match" from a client that asked for English.
  return null;
}

/** The request's language: the `locale` its body names, else its `Accept-Language`, else English. */
export function requestLanguage(request: FastifyRequest): MessageLanguage {
  // The body may be of any shape here: undefined when none was sent, null, a list or a text. The
  // checks below therefore come before the property is read, and the null test is needed because
  // `typeof null` is "object".
  const body = request.body;
  // An unsupported `locale` becomes null just like a missing one, so it does not force English: a
  // body with "pt" and a header of "fr" is answered in French. A supported one wins over the
  // header: "it-IT" in the body beats "de" there.
  const named =
    body !== null && typeof body === 'object' && typeof (body as { locale?: unknown }).locale === 'string'
      ? languageOf((body as { locale: string }).locale)
      : null;
  return named ?? acceptedLanguage(request.headers['accept-language']) ?? 'en';
}

/**
 * One message in all languages, at fixed positions. Position 0 is the exact English sentence the
 * server code produces and serves as the lookup key; the other positions must agree with
 * `columns`. A translation may place the placeholders in another order but may use only names
 * found in its English text, since the values are taken from there.
 */
type Row = readonly [english: string, it: string, fr: string, es: string, de: string];

// "{name}" parts are filled from the English text; field names go through `fieldLabels`.
const rows: readonly Row[] = [
  [
    'The given data was invalid.',
    'I dati inviati non sono validi.',
    'Les données envoyées ne sont pas valides.',
    'Los datos enviados no son válidos.',
    'Die übermittelten Daten sind ungültig.',
  ],
  [
    'The {field} field is required.',
    'Il campo {field} è obbligatorio.',
    'Le champ {field} est obligatoire.',
    'El campo {field} es obligatorio.',
    'Das Feld {field} ist erforderlich.',
  ],
  [
    'The {field} may not be longer than {max} characters.',
    'Il campo {field} non può superare {max} caratteri.',
    'Le champ {field} ne peut pas dépasser {max} caractères.',
    'El campo {field} no puede superar los {max} caracteres.',
    'Das Feld {field} darf höchstens {max} Zeichen lang sein.',
  ],
  [
    'The {field} must be a text.',
    'Il campo {field} deve essere un testo.',
    'Le champ {field} doit être un texte.',
    'El campo {field} debe ser un texto.',
    'Das Feld {field} muss ein Text sein.',
  ],
  [
    'The {field} must be a valid email address.',
    'Il campo {field} deve contenere un indirizzo e-mail valido.',
    'Le champ {field} doit contenir une adresse e-mail valide.',
    'El campo {field} debe contener una dirección de correo electrónico válida.',
    'Das Feld {field} muss eine gültige E-Mail-Adresse enthalten.',
  ],
  [
    'The {field} must be a whole number between {min} and {max}.',
    'Il campo {field} deve essere un numero intero tra {min} e {max}.',
    'Le champ {field} doit être un nombre entier entre {min} et {max}.',
    'El campo {field} debe ser un número entero entre {min} y {max}.',
    'Das Feld {field} muss eine ganze Zahl zwischen {min} und {max} sein.',
  ],
  [
    'The {field} must be a number between {min} and {max}.',
    'Il campo {field} deve essere un numero tra {min} e {max}.',
    'Le champ {field} doit être un nombre entre {min} et {max}.',
    'El campo {field} debe ser un número entre {min} y {max}.',
    'Das Feld {field} muss eine Zahl zwischen {min} und {max} sein.',
  ],
  [
    'The {field} must be a date (yyyy-MM-dd).',
    'Il campo {field} deve essere una data (aaaa-MM-gg).',
    'Le champ {field} doit être une date (aaaa-MM-jj).',
    'El campo {field} debe ser una fecha (aaaa-MM-dd).',
    'Das Feld {field} muss ein Datum sein (JJJJ-MM-TT).',
  ],
  [
    'The end date cannot be before the start date.',
    'La data di fine non può precedere la data di inizio.',
    'La date de fin ne peut pas précéder la date de début.',
    'La fecha de fin no puede ser anterior a la fecha de inicio.',
    'Das Enddatum darf nicht vor dem Startdatum liegen.',
  ],
  [
    'The expiration date cannot be before the issue date.',
    'La data di scadenza non può precedere la data di rilascio.',
    'La date d’expiration ne peut pas précéder la date de délivrance.',
    'La fecha de vencimiento no puede ser anterior a la fecha de expedición.',
    'Das Ablaufdatum darf nicht vor dem Ausstellungsdatum liegen.',
  ],
  [
    'The {field} must be a list of at most {max} texts.',
    'Il campo {field} deve essere un elenco di al massimo {max} testi.',
    'Le champ {field} doit être une liste d’au plus {max} textes.',
    'El campo {field} debe ser una lista de como máximo {max} textos.',
    'Das Feld {field} muss eine Liste mit höchstens {max} Texten sein.',
  ],
  [
    'The {field} must be one of {list}.',
    'Il campo {field} deve essere uno tra: {list}.',
    'Le champ {field} doit prendre l’une des valeurs : {list}.',
    'El campo {field} debe ser uno de: {list}.',
    'Das Feld {field} muss einer dieser Werte sein: {list}.',
  ],
  [
    'This job offer was changed after it was opened. Reload it and try again.',
    'Questa offerta è stata modificata dopo l’apertura. Ricaricala e riprova.',
    'Cette offre a été modifiée après son ouverture. Rechargez-la et réessayez.',
    'Esta oferta se modificó después de abrirla. Vuelve a cargarla e inténtalo de nuevo.',
    'Dieses Angebot wurde nach dem Öffnen geändert. Lade es neu und versuche es erneut.',
  ],
  [
    '{what} not found.',
    'Non trovato: {what}.',
    'Introuvable : {what}.',
    'No encontrado: {what}.',
    'Nicht gefunden: {what}.',
  ],
  ['Not found.', 'Non trovato.', 'Introuvable.', 'No encontrado.', 'Nicht gefunden.'],
  [
    'You are not allowed to do this.',
    'Non hai l’autorizzazione per farlo.',
    'Vous n’êtes pas autorisé à faire cela.',
    'No tienes permiso para hacer esto.',
    'Dazu bist du nicht berechtigt.',
  ],
  [
    'Too many attempts. Please wait and try again.',
    'Troppi tentativi. Attendi e riprova.',
    'Trop de tentatives. Veuillez patienter et réessayer.',
    'Demasiados intentos. Espera e inténtalo de nuevo.',
    'Zu viele Versuche. Bitte warte und versuche es erneut.',
  ],
  ['Server error.', 'Errore del server.', 'Erreur du serveur.', 'Error del servidor.', 'Serverfehler.'],
  [
    'Authentication required.',
    'Autenticazione richiesta.',
    'Authentification requise.',
    'Se requiere autenticación.',
    'Anmeldung erforderlich.',
  ],
  [
    'The access token is not valid.',
    'Il token di accesso non è valido.',
    'Le jeton d’accès n’est pas valide.',
    'El token de acceso no es válido.',
    'Das Zugriffstoken ist ungültig.',
  ],
  [
    'The access token has expired.',
    'Il token di accesso è scaduto.',
    'Le jeton d’accès a expiré.',
    'El token de acceso ha caducado.',
    'Das Zugriffstoken ist abgelaufen.',
  ],
  [
    'The refresh token is not valid.',
    'Il token di aggiornamento non è valido.',
    'Le jeton d’actualisation n’est pas valide.',
    'El token de actualización no es válido.',
    'Das Aktualisierungstoken ist ungültig.',
  ],
  [
    'The password must be at least 8 characters.',
    'La password deve contenere almeno 8 caratteri.',
    'Le mot de passe doit contenir au moins 8 caractères.',
    'La contraseña debe tener al menos 8 caracteres.',
    'Das Passwort muss mindestens 8 Zeichen lang sein.',
  ],
  [
    'The password may not be longer than 128 characters.',
    'La password non può superare 128 caratteri.',
    'Le mot de passe ne peut pas dépasser 128 caractères.',
    'La contraseña no puede superar los 128 caracteres.',
    'Das Passwort darf höchstens 128 Zeichen lang sein.',
  ],
  [
    'The password may not consist of spaces only.',
    'La password non può essere composta solo da spazi.',
    'Le mot de passe ne peut pas être composé uniquement d’espaces.',
    'La contraseña no puede estar formada solo por espacios.',
    'Das Passwort darf nicht nur aus Leerzeichen bestehen.',
  ],
  [
    'The password confirmation does not match.',
    'La conferma della password non corrisponde.',
    'La confirmation du mot de passe ne correspond pas.',
    'La confirmación de la contraseña no coincide.',
    'Die Passwortbestätigung stimmt nicht überein.',
  ],
  [
    'A second verification step is required.',
    'È richiesto un secondo passaggio di verifica.',
    'Une deuxième étape de vérification est requise.',
    'Se requiere un segundo paso de verificación.',
    'Ein zweiter Bestätigungsschritt ist erforderlich.',
  ],
  [
    'The sign-in request has expired. Please sign in again.',
    'La richiesta di accesso è scaduta. Accedi di nuovo.',
    'La demande de connexion a expiré. Veuillez vous reconnecter.',
    'La solicitud de inicio de sesión ha caducado. Inicia sesión de nuevo.',
    'Die Anmeldeanfrage ist abgelaufen. Bitte melde dich erneut an.',
  ],
  [
    'Invalid email or password.',
    'E-mail o password non validi.',
    'E-mail ou mot de passe incorrect.',
    'Correo electrónico o contraseña no válidos.',
    'E-Mail oder Passwort ungültig.',
  ],
  [
    'The code is not valid or has expired.',
    'Il codice non è valido o è scaduto.',
    'Le code n’est pas valide ou a expiré.',
    'El código no es válido o ha caducado.',
    'Der Code ist ungültig oder abgelaufen.',
  ],
  [
    'The code is incorrect or expired.',
    'Il codice è errato o scaduto.',
    'Le code est incorrect ou a expiré.',
    'El código es incorrecto o ha caducado.',
    'Der Code ist falsch oder abgelaufen.',
  ],
  [
    'This account cannot receive codes by e-mail.',
    'Questo account non può ricevere codici via e-mail.',
    'Ce compte ne peut pas recevoir de codes par e-mail.',
    'Esta cuenta no puede recibir códigos por correo electrónico.',
    'Dieses Konto kann keine Codes per E-Mail empfangen.',
  ],
  [
    'A new code has been sent.',
    'È stato inviato un nuovo codice.',
    'Un nouveau code a été envoyé.',
    'Se ha enviado un nuevo código.',
    'Ein neuer Code wurde gesendet.',
  ],
  [
    'If the email exists, a recovery code has been sent.',
    'Se l’e-mail esiste, è stato inviato un codice di recupero.',
    'Si l’adresse e-mail existe, un code de récupération a été envoyé.',
    'Si el correo electrónico existe, se ha enviado un código de recuperación.',
    'Falls die E-Mail-Adresse existiert, wurde ein Wiederherstellungscode gesendet.',
  ],
  ['Code verified.', 'Codice verificato.', 'Code vérifié.', 'Código verificado.', 'Code bestätigt.'],
  [
    'Password updated.',
    'Password aggiornata.',
    'Mot de passe mis à jour.',
    'Contraseña actualizada.',
    'Passwort aktualisiert.',
  ],
  ['Signed out.', 'Disconnesso.', 'Déconnecté.', 'Sesión cerrada.', 'Abgemeldet.'],
  [
    'The role must be worker or company.',
    'Il ruolo deve essere worker o company.',
    'Le rôle doit être worker ou company.',
    'El rol debe ser worker o company.',
    'Die Rolle muss worker oder company sein.',
  ],
  [
    'The terms must be accepted.',
    'È necessario accettare i termini.',
    'Les conditions doivent être acceptées.',
    'Debes aceptar los términos.',
    'Die Nutzungsbedingungen müssen akzeptiert werden.',
  ],
  [
    'The privacy policy must be accepted.',
    'È necessario accettare l’informativa sulla privacy.',
    'La politique de confidentialité doit être acceptée.',
    'Debes aceptar la política de privacidad.',
    'Die Datenschutzerklärung muss akzeptiert werden.',
  ],
  [
    'This email is already registered.',
    'Questa e-mail è già registrata.',
    'Cette adresse e-mail est déjà enregistrée.',
    'Este correo electrónico ya está registrado.',
    'Diese E-Mail-Adresse ist bereits registriert.',
  ],
  [
    'Enter your current password to change the email.',
    'Inserisci la password attuale per cambiare l’e-mail.',
    'Saisissez votre mot de passe actuel pour changer l’adresse e-mail.',
    'Introduce tu contraseña actual para cambiar el correo electrónico.',
    'Gib dein aktuelles Passwort ein, um die E-Mail-Adresse zu ändern.',
  ],
  [
    'The current password is incorrect.',
    'La password attuale non è corretta.',
    'Le mot de passe actuel est incorrect.',
    'La contraseña actual no es correcta.',
    'Das aktuelle Passwort ist falsch.',
  ],
  [
    'This link is not valid or has expired.',
    'Questo link non è valido o è scaduto.',
    'Ce lien n’est pas valide ou a expiré.',
    'Este enlace no es válido o ha caducado.',
    'Dieser Link ist ungültig oder abgelaufen.',
  ],
  [
    'The previous email now belongs to another account.',
    'L’e-mail precedente appartiene ora a un altro account.',
    'L’adresse e-mail précédente appartient désormais à un autre compte.',
    'El correo electrónico anterior pertenece ahora a otra cuenta.',
    'Die vorherige E-Mail-Adresse gehört jetzt zu einem anderen Konto.',
  ],
  [
    'The email change was undone. Sign in with your previous email.',
    'Il cambio di e-mail è stato annullato. Accedi con l’e-mail precedente.',
    'Le changement d’adresse e-mail a été annulé. Connectez-vous avec l’adresse précédente.',
    'Se ha deshecho el cambio de correo electrónico. Inicia sesión con el correo anterior.',
    'Die Änderung der E-Mail-Adresse wurde rückgängig gemacht. Melde dich mit der vorherigen Adresse an.',
  ],
  [
    'No authenticator secret for this account.',
    'Nessuna chiave di autenticazione per questo account.',
    'Aucune clé d’authentification pour ce compte.',
    'No hay clave de autenticación para esta cuenta.',
    'Für dieses Konto gibt es keinen Authentifizierungsschlüssel.',
  ],
  [
    'Set up the authenticator app first.',
    'Configura prima l’app di autenticazione.',
    'Configurez d’abord l’application d’authentification.',
    'Configura primero la aplicación de autenticación.',
    'Richte zuerst die Authentifizierungs-App ein.',
  ],
  [
    'No authenticator app is set up.',
    'Nessuna app di autenticazione configurata.',
    'Aucune application d’authentification n’est configurée.',
    'No hay ninguna aplicación de autenticación configurada.',
    'Es ist keine Authentifizierungs-App eingerichtet.',
  ],
  [
    'Send exactly one file in the avatar field.',
    'Invia esattamente un file nel campo avatar.',
    'Envoyez exactement un fichier dans le champ avatar.',
    'Envía exactamente un archivo en el campo avatar.',
    'Sende genau eine Datei im Feld Avatar.',
  ],
  [
    'The avatar may not be greater than 5 MB.',
    'L’avatar non può superare 5 MB.',
    'L’avatar ne peut pas dépasser 5 Mo.',
    'El avatar no puede superar los 5 MB.',
    'Der Avatar darf höchstens 5 MB groß sein.',
  ],
  [
    'The avatar may not be larger than {side} × {side} pixels.',
    'L’avatar non può superare {side} × {side} pixel.',
    'L’avatar ne peut pas dépasser {side} × {side} pixels.',
    'El avatar no puede superar los {side} × {side} píxeles.',
    'Der Avatar darf höchstens {side} × {side} Pixel groß sein.',
  ],
  [
    'The avatar must be a JPEG, PNG, GIF or WebP image.',
    'L’avatar deve essere un’immagine JPEG, PNG, GIF o WebP.',
    'L’avatar doit être une image JPEG, PNG, GIF ou WebP.',
    'El avatar debe ser una imagen JPEG, PNG, GIF o WebP.',
    'Der Avatar muss ein JPEG-, PNG-, GIF- oder WebP-Bild sein.',
  ],
  [
    'Avatar updated.',
    'Avatar aggiornato.',
    'Avatar mis à jour.',
    'Avatar actualizado.',
    'Avatar aktualisiert.',
  ],
  [
    'Profile updated.',
    'Profilo aggiornato.',
    'Profil mis à jour.',
    'Perfil actualizado.',
    'Profil aktualisiert.',
  ],
  ['Session ended.', 'Sessione terminata.', 'Session terminée.', 'Sesión finalizada.', 'Sitzung beendet.'],
  [
    'The name of each person is required.',
    'Il nome di ogni persona è obbligatorio.',
    'Le nom de chaque personne est obligatoire.',
    'El nombre de cada persona es obligatorio.',
    'Der Name jeder Person ist erforderlich.',
  ],
  [
    'The title of each entry is required.',
    'Il titolo di ogni voce è obbligatorio.',
    'Le titre de chaque entrée est obligatoire.',
    'El título de cada entrada es obligatorio.',
    'Der Titel jedes Eintrags ist erforderlich.',
  ],
  [
    'The visibility must be private, recruiters or public.',
    'La visibilità deve essere private, recruiters o public.',
    'La visibilité doit être private, recruiters ou public.',
    'La visibilidad debe ser private, recruiters o public.',
    'Die Sichtbarkeit muss private, recruiters oder public sein.',
  ],
  [
    'The role of an admin account cannot be changed.',
    'Il ruolo di un account amministratore non può essere modificato.',
    'Le rôle d’un compte administrateur ne peut pas être modifié.',
    'El rol de una cuenta de administrador no se puede cambiar.',
    'Die Rolle eines Administratorkontos kann nicht geändert werden.',
  ],
  [
    'The job offer id is required.',
    'L’id dell’offerta di lavoro è obbligatorio.',
    'L’identifiant de l’offre d’emploi est obligatoire.',
    'El id de la oferta de trabajo es obligatorio.',
    'Die ID des Stellenangebots ist erforderlich.',
  ],
  [
    'The rating is required.',
    'La valutazione è obbligatoria.',
    'La note est obligatoire.',
    'La valoración es obligatoria.',
    'Die Bewertung ist erforderlich.',
  ],
  [
    'Give a rating or a comment.',
    'Indica una valutazione o un commento.',
    'Donnez une note ou un commentaire.',
    'Indica una valoración o un comentario.',
    'Gib eine Bewertung oder einen Kommentar an.',
  ],
  [
    'You cannot review your own offer.',
    'Non puoi recensire la tua offerta.',
    'Vous ne pouvez pas évaluer votre propre offre.',
    'No puedes valorar tu propia oferta.',
    'Du kannst dein eigenes Angebot nicht bewerten.',
  ],
  [
    'You have already reviewed this offer.',
    'Hai già recensito questa offerta.',
    'Vous avez déjà évalué cette offre.',
    'Ya has valorado esta oferta.',
    'Du hast dieses Angebot bereits bewertet.',
  ],
  [
    'Only the author may change a review.',
    'Solo l’autore può modificare una recensione.',
    'Seul l’auteur peut modifier un avis.',
    'Solo el autor puede cambiar una valoración.',
    'Nur der Verfasser kann eine Bewertung ändern.',
  ],
  [
    'Review saved.',
    'Recensione salvata.',
    'Avis enregistré.',
    'Valoración guardada.',
    'Bewertung gespeichert.',
  ],
  [
    'Review updated.',
    'Recensione aggiornata.',
    'Avis mis à jour.',
    'Valoración actualizada.',
    'Bewertung aktualisiert.',
  ],
  [
    'Review deleted.',
    'Recensione eliminata.',
    'Avis supprimé.',
    'Valoración eliminada.',
    'Bewertung gelöscht.',
  ],
  [
    'Only the company that posted this offer can change it.',
    'Solo l’azienda che ha pubblicato questa offerta può modificarla.',
    'Seule l’entreprise qui a publié cette offre peut la modifier.',
    'Solo la empresa que publicó esta oferta puede cambiarla.',
    'Nur das Unternehmen, das dieses Angebot veröffentlicht hat, kann es ändern.',
  ],
  [
    'Only company accounts have posted offers.',
    'Solo gli account aziendali hanno offerte pubblicate.',
    'Seuls les comptes entreprise ont des offres publiées.',
    'Solo las cuentas de empresa tienen ofertas publicadas.',
    'Nur Unternehmenskonten haben veröffentlichte Angebote.',
  ],
  [
    'This offer cannot be reopened before it is approved.',
    'Questa offerta non può essere riaperta prima di essere approvata.',
    'Cette offre ne peut pas être rouverte avant d’être approuvée.',
    'Esta oferta no se puede reabrir antes de ser aprobada.',
    'Dieses Angebot kann erst nach der Freigabe wieder geöffnet werden.',
  ],
  [
    'Job post updated.',
    'Offerta aggiornata.',
    'Offre mise à jour.',
    'Oferta actualizada.',
    'Angebot aktualisiert.',
  ],
  [
    'Job post archived.',
    'Offerta archiviata.',
    'Offre archivée.',
    'Oferta archivada.',
    'Angebot archiviert.',
  ],
  [
    'Status updated.',
    'Stato aggiornato.',
    'Statut mis à jour.',
    'Estado actualizado.',
    'Status aktualisiert.',
  ],
  ['Already saved.', 'Già salvata.', 'Déjà enregistrée.', 'Ya guardada.', 'Bereits gespeichert.'],
  ['Saved.', 'Salvata.', 'Enregistrée.', 'Guardada.', 'Gespeichert.'],
  [
    'Each question needs a text.',
    'Ogni domanda deve avere un testo.',
    'Chaque question doit avoir un texte.',
    'Cada pregunta necesita un texto.',
    'Jede Frage braucht einen Text.',
  ],
  [
    'The question type is not known.',
    'Il tipo di domanda non è riconosciuto.',
    'Le type de question est inconnu.',
    'El tipo de pregunta no es conocido.',
    'Der Fragetyp ist unbekannt.',
  ],
  [
    'Each education entry needs a degree.',
    'Ogni titolo di studio deve indicare il livello.',
    'Chaque formation doit indiquer un diplôme.',
    'Cada formación necesita un título.',
    'Jeder Ausbildungseintrag braucht einen Abschluss.',
  ],
  [
    'The profession is not known.',
    'La professione non è riconosciuta.',
    'La profession est inconnue.',
    'La profesión no es conocida.',
    'Der Beruf ist unbekannt.',
  ],
  [
    'The maximum pay may not be below the minimum.',
    'La retribuzione massima non può essere inferiore alla minima.',
    'La rémunération maximale ne peut pas être inférieure à la minimale.',
    'El salario máximo no puede ser inferior al mínimo.',
    'Die Höchstvergütung darf nicht unter der Mindestvergütung liegen.',
  ],
  [
    'The benefit ids must be known benefits.',
    'Gli id dei benefit devono corrispondere a benefit noti.',
    'Les identifiants d’avantages doivent correspondre à des avantages connus.',
    'Los id de beneficios deben corresponder a beneficios conocidos.',
    'Die Benefit-IDs müssen bekannte Benefits sein.',
  ],
  [
    'Only company accounts sponsor offers.',
    'Solo gli account aziendali possono sponsorizzare offerte.',
    'Seuls les comptes entreprise peuvent sponsoriser des offres.',
    'Solo las cuentas de empresa pueden patrocinar ofertas.',
    'Nur Unternehmenskonten können Angebote sponsern.',
  ],
  [
    'Only the company that posted this offer can sponsor it.',
    'Solo l’azienda che ha pubblicato questa offerta può sponsorizzarla.',
    'Seule l’entreprise qui a publié cette offre peut la sponsoriser.',
    'Solo la empresa que publicó esta oferta puede patrocinarla.',
    'Nur das Unternehmen, das dieses Angebot veröffentlicht hat, kann es sponsern.',
  ],
  [
    'Device registered.',
    'Dispositivo registrato.',
    'Appareil enregistré.',
    'Dispositivo registrado.',
    'Gerät registriert.',
  ],
  [
    'Device updated.',
    'Dispositivo aggiornato.',
    'Appareil mis à jour.',
    'Dispositivo actualizado.',
    'Gerät aktualisiert.',
  ],
  [
    'Device removed.',
    'Dispositivo rimosso.',
    'Appareil supprimé.',
    'Dispositivo eliminado.',
    'Gerät entfernt.',
  ],
  [
    'This candidate shows the profile to recruiters only.',
    'Questo candidato mostra il profilo solo ai recruiter.',
    'Ce candidat ne montre son profil qu’aux recruteurs.',
    'Este candidato solo muestra su perfil a los reclutadores.',
    'Dieser Kandidat zeigt sein Profil nur Recruitern.',
  ],
  [
    'The request body is nested too deeply.',
    'Il corpo della richiesta è annidato troppo in profondità.',
    'Le corps de la requête est imbriqué trop profondément.',
    'El cuerpo de la solicitud está anidado a demasiada profundidad.',
    'Der Anfrageinhalt ist zu tief verschachtelt.',
  ],
  [
    'The upload may not be greater than {size}.',
    'Il file caricato non può superare {size}.',
    'Le fichier envoyé ne peut pas dépasser {size}.',
    'El archivo subido no puede superar {size}.',
    'Die hochgeladene Datei darf nicht größer als {size} sein.',
  ],
  [
    'This checkout link is not valid.',
    'Questo link di pagamento non è valido.',
    'Ce lien de paiement n’est pas valide.',
    'Este enlace de pago no es válido.',
    'Dieser Zahlungslink ist ungültig.',
  ],
  [
    'Package unavailable.',
    'Pacchetto non disponibile.',
    'Paquet indisponible.',
    'Paquete no disponible.',
    'Paket nicht verfügbar.',
  ],
];

// Field names as the English messages spell them ("phone number" for `phone_number`).
const fieldLabels: Readonly<Record<string, Readonly<Record<Translated, string>>>> = {
  email: { it: 'e-mail', fr: 'e-mail', es: 'correo electrónico', de: 'E-Mail' },
  name: { it: 'nome', fr: 'nom', es: 'nombre', de: 'Name' },
  password: { it: 'password', fr: 'mot de passe', es: 'contraseña', de: 'Passwort' },
  phone: { it: 'telefono', fr: 'téléphone', es: 'teléfono', de: 'Telefon' },
  city: { it: 'città', fr: 'ville', es: 'ciudad', de: 'Stadt' },
  bio: { it: 'biografia', fr: 'biographie', es: 'biografía', de: 'Über mich' },
  role: { it: 'ruolo', fr: 'rôle', es: 'rol', de: 'Rolle' },
  otp: { it: 'codice', fr: 'code', es: 'código', de: 'Code' },
  code: { it: 'codice', fr: 'code', es: 'código', de: 'Code' },
  status: { it: 'stato', fr: 'statut', es: 'estado', de: 'Status' },
};

/**
 * Position of each language within a `Row`. The numbers start at 1 because 0 holds the English
 * text. Reordering the tuple without changing these would compile, as each position is a string,
 * but would answer in the wrong language.
 */
const columns: Record<Translated, number> = { it: 1, fr: 2, es: 3, de: 4 };

/**
 * A row whose English text has placeholders, prepared for recognising finished sentences.
 */
interface Template {
  /**
   * Anchored at both ends, so it matches a whole message and not a part of a longer one. It has no
   * `g` flag, so `exec` carries no position over from one message to the next.
   */
  pattern: RegExp;
  /**
   * Placeholder names in the order of the capture groups: names[0] belongs to group 1, names[1] to
   * group 2. A name that occurs twice in the sentence is listed twice, which keeps the numbering
   * right.
   */
  names: string[];
  /**
   * The whole row is kept, so one pattern serves each target language.
   */
  row: Row;
}

/**
 * Fixed sentences, found by a single lookup of the full text. A difference of one character, even
 * the final full stop, is a miss, so a message reworded in the server code needs its row changed
 * as well.
 */
const exact = new Map<string, Row>();
/**
 * Tried one after another in table order, and the first match wins. If two patterns could fit the
 * same sentence, the more specific row has to stand earlier in `rows`.
 */
const templates: Template[] = [];
// Runs once while the module loads. It must stay below `rows`, `exact` and `templates`, since a
// `const` cannot be read before its declaration has run.
for (const row of rows) {
  const english = row[0];
  // A brace in the English text is the sole sign of a placeholder, so a fixed message must not
  // contain "{". Such a row would go to the patterns instead of the map.
  if (!english.includes('{')) {
    // If two rows shared the same English sentence, the later one would replace the earlier.
    exact.set(english, row);
    continue;
  }
  const names: string[] = [];
  // Turns the English text into the source of a regular expression. The split pattern has a
  // capture group, so the placeholders stay in the result: "The {field} must be a text." gives
  // "The ", "{field}" and " must be a text.". Joined again, these become `The (.+?) must be a
  // text\.`, with "field" recorded in `names`.
  const source = english
    .split(/(\{\w+\})/)
    .map((part) => {
      // Tells the two kinds of piece apart: a placeholder yields its bare name, literal text
      // yields undefined.
      const name = /^\{(\w+)\}$/.exec(part)?.[1];
      // Literal text is escaped so that its characters stand for themselves. Without this the full
      // stop would match any character, and the parentheses in "(yyyy-MM-dd)" would open a capture
      // group and shift the numbering that `names` relies on.
      if (!name) return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      // Recorded while the pieces are visited from left to right, which is what makes the list
      // agree with the group numbers.
      names.push(name);
      // The group needs at least one character and takes as few as the rest of the pattern allows.
      // In "The start date must be a number between 1 and 10." the field is "start date", the
      // minimum "1" and the maximum "10". A value with a line break does not match, because "."
      // stops there.
      return '(.+?)';
    })
    .join('');
  templates.push({ pattern: new RegExp(`^${source}$`), names, row });
}

/** A server message in `language`; a message the table does not know stays English. */
export function localiseMessage(message: string, language: MessageLanguage): string {
  // English needs no lookup. The return also narrows the type, so that `columns` below can be
  // indexed with a translated language.
  if (language === 'en') return message;
  const column = columns[language];
  // The map comes before the patterns because a fixed sentence may also fit one of them. "The
  // password may not be longer than 128 characters." has its own row with its own Italian wording,
  // while the general pattern would give the "Il campo password …" form.
  const known = exact.get(message);
  if (known) return known[column]!;
  // Recovers the values from the finished English text, so callers pass the sentence alone. In
  // Italian, "The email may not be longer than 255 characters." yields field "email" and max
  // "255", and becomes "Il campo e-mail non può superare 255 caratteri."
  for (const { pattern, names, row } of templates) {
    const match = pattern.exec(message);
    if (!match) continue;
    // match[0] is the whole sentence, hence the shift by one. For a name used twice, such as
    // {side}, the last captured value is the one kept.
    const values = new Map(names.map((name, i) => [name, match[i + 1]!]));
    // Values are put in by name, so each language can order them as its grammar needs. Using a
    // function also means that a "$" inside a value is inserted as it is, where a replacement
    // string would give it a special meaning.
    return row[column]!.replace(/\{(\w+)\}/g, (_, name: string) => {
      // A name that the English text does not have would turn into an empty gap, not an error, so
      // a misspelt placeholder in a translation goes unnoticed at run time.
      const value = values.get(name) ?? '';
      // Only {field} and {what} hold words that may need translating; limits, sizes and lists are
      // copied as captured. A word without a label is kept in English inside the translated
      // sentence: "Job not found." becomes "Non trovato: Job." in Italian.
      return name === 'field' || name === 'what' ? (fieldLabels[value]?.[language] ?? value) : value;
    });
  }
  // Falling back to the given text means that a new server message works before it has a row; it
  // is simply shown in English.
  return message;
}

/**
 * The reply body with its messages (`message`, `error.message`, the field `errors`) in the
 * request's language. Other members, and bodies of other shapes, pass unchanged.
 */
export function localiseReplyBody(payload: unknown, language: MessageLanguage): unknown {
  // Lists, texts and null have no message members to look at, and English bodies are already
  // right, so these come back as the very same value without a copy.
  if (language === 'en' || payload === null || typeof payload !== 'object' || Array.isArray(payload))
    return payload;
  // Copies the top level before changing it, so an object that the caller still holds keeps its
  // English text. Members not touched below are shared with the original, not cloned.
  const body = { ...(payload as Record<string, unknown>) };
  if (typeof body['message'] === 'string') body['message'] = localiseMessage(body['message'], language);
  // May be missing or of another shape, so the object and its text are checked first. When they do
  // not fit, the member stays exactly as it was copied.
  const error = body['error'];
  if (
    error !== null &&
    typeof error === 'object' &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    const inner = error as { message: string };
    // A fresh inner object is needed because the copy above was shallow: writing to `inner` would
    // change the caller's error too. Its other members are carried over as they are.
    body['error'] = { ...inner, message: localiseMessage(inner.message, language) };
  }
  // The shape that `FieldErrors` collects: field names, each with a list of messages. A missing
  // `errors` fails the typeof test, so no empty member is added to replies without one.
  const errors = body['errors'];
  if (errors !== null && typeof errors === 'object' && !Array.isArray(errors)) {
    // Builds a new map with the same keys, since clients use them to find the field; only the
    // sentences change. In French, `phone: ["The phone field is required."]` becomes `phone: ["Le
    // champ téléphone est obligatoire."]`. Each message is translated on its own, so one list may
    // mix translated and unknown sentences. Entries that are not texts, and values that are not
    // lists, stay as they are.
    body['errors'] = Object.fromEntries(
      Object.entries(errors as Record<string, unknown>).map(([field, messages]) => [
        field,
        Array.isArray(messages)
          ? messages.map((m) => (typeof m === 'string' ? localiseMessage(m, language) : m))
          : messages,
      ]),
    );
  }
  // The result is a new object, so the caller has to use the return value; the payload passed in
  // still holds the English messages.
  return body;
}
