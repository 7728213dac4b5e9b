import type { CatalogueEntry } from '../../catalogue_entry.ts';

// The de_DE texts of the sign-in screen and of what can show before it or over it at start.
// They load ahead of the rest of the locale; each run keeps its place in catalogue order there.

/** The sign-in screen, its messages and its notices. */
export const signInTexts: readonly CatalogueEntry[] = [
  ["Let’s Sign You In!", "Jetzt anmelden!"],
  ["Sign in to your account", "Melde dich bei deinem Konto an"],
  ["Email", "E-Mail"],
  ["Password", "Passwort"],
  ["Or continue with social account", "Oder mit einem Social-Media-Konto fortfahren"],
  ["Google", "Google"],
  ["Apple", "Apple"],
  ["Forgot your password?", "Passwort vergessen?"],
  ["Don’t have an account?  ", "Noch kein Konto?  "],
  ["Join now", "Jetzt registrieren"],
  ["Sign in", "Anmelden"],
  ["Signing in…", "Anmeldung läuft…"],
  ["Remember me", "Angemeldet bleiben"],
  ["By signing in, you use Kelvaro under the current Terms and Privacy Policy.", "Mit der Anmeldung nutzt du Kelvaro gemäß den aktuellen AGB und der Datenschutzerklärung."],
  ["Missing information", "Fehlende Angaben"],
  ["Please enter your email and password.", "Bitte gib deine E-Mail-Adresse und dein Passwort ein."],
  ["Welcome back", "Willkommen zurück"],
  ["You're signed in.", "Du bist angemeldet."],
  ["sessionNotKeptBody", "Du bist angemeldet, aber dieses Gerät kann die Sitzung nicht behalten: Beim nächsten Mal musst du dich erneut anmelden."],
  ["Sign in failed", "Anmeldung fehlgeschlagen"],
  ["Incorrect email or password.", "E-Mail oder Passwort ist falsch."],
  ["Too many attempts. Please wait a minute and try again.", "Zu viele Versuche. Bitte warte eine Minute und versuche es erneut."],
  ["retryWait", "Zu viele Anfragen. Bitte warte @wait und versuche es erneut."],
  ["Please check your input and try again.", "Bitte überprüfe deine Eingaben und versuche es erneut."],
  ["Unable to sign in. Please try again.", "Anmeldung nicht möglich. Bitte versuche es erneut."],
  ["Something went wrong. Please try again.", "Etwas ist schiefgelaufen. Bitte versuche es erneut."],
  ["Server error. Please try again later.", "Serverfehler. Bitte versuche es später erneut."],
  ["Request timed out. Please try again.", "Zeitüberschreitung der Anfrage. Bitte versuche es erneut."],
  ["No connection. Please check your internet and try again.", "Keine Verbindung. Bitte prüfe deine Internetverbindung und versuche es erneut."],
  ["password_show_fmt", "@field anzeigen"],
  ["login_email_changed_notice", "Deine E-Mail-Adresse lautet jetzt @email. Melde dich damit an, um fortzufahren."],
  ["login_session_ended_notice", "Deine Sitzung wurde auf einem anderen Gerät oder durch eine Passwortänderung beendet. Melde dich erneut an, um fortzufahren."],
];

/** The second step of a sign-in, with the two-step verification texts around it. */
export const twoFactorSignInTexts: readonly CatalogueEntry[] = [
  ["twoFactorCodeSentTitle", "Code gesendet"],
  ["twoFactorCodeSentBody", "Wir haben einen sechsstelligen Code an @email gesendet. Er läuft in wenigen Minuten ab."],
  ["twoFactorCodeHint", "Sechsstelliger Code"],
  ["twoFactorConfirmCode", "Code bestätigen"],
  ["twoFactorResendCode", "Neuen Code senden"],
  ["twoFactorSavedTitle", "Zwei-Schritt-Verifizierung aktualisiert"],
  ["twoFactorNotSavedTitle", "Zwei-Schritt-Verifizierung nicht aktualisiert"],
  ["twoFactorLoadFailed", "Die Zwei-Schritt-Verifizierung konnte nicht geladen werden."],
  ["twoFactorEnabledMessage", "E-Mail-Code bei der Anmeldung erforderlich."],
  ["twoFactorDisabledMessage", "Bei der Anmeldung ist kein E-Mail-Code erforderlich."],
  ["twoFactorInvalidCodeTitle", "Ungültiger Code"],
  ["twoFactorInvalidCodeBody", "Gib den zuletzt per E-Mail erhaltenen sechsstelligen Code ein."],
  ["twoFactorServerEnforcedBody", "Wenn sie aktiv ist, stellt der Server erst App-Tokens aus, nachdem der zweite Code bestätigt wurde."],
  ["twoFactorStrictReauthTitle", "Anmeldung nach App-Neustart"],
  ["twoFactorStrictReauthBody", "Bei aktiver 2FA verwendet Kelvaro gespeicherte Tokens nach einem Kaltstart der App nicht stillschweigend weiter."],
  ["twoFactorLoginTitle", "Bestätige deine Anmeldung"],
  ["twoFactorLoginBody", "Gib den sechsstelligen Code ein, der an @email gesendet wurde."],
  ["twoFactorLoginAuthenticatorBody", "Gib den sechsstelligen Code aus deiner Authenticator-App ein, um die Anmeldung abzuschließen."],
  ["twoFactorLoginUseEmail", "Stattdessen E-Mail-Code verwenden"],
  ["twoFactorLoginRequiredBody", "Dieses Konto erfordert einen zweiten Verifizierungsschritt."],
  ["twoFactorLoginFailed", "Verifizierung fehlgeschlagen"],
  ["twoFactorInvalidAuthenticatorCodeBody", "Gib den sechsstelligen Code ein, den deine Authenticator-App gerade anzeigt."],
  ["twoFactorCheckNotMadeTitle", "Code nicht geprüft"],
  ["twoFactorCheckNotMadeBody", "Der Code konnte nicht geprüft werden. Dein Code bleibt erhalten: Prüfe die Verbindung und bestätige ihn erneut."],
  ["verifying", "Wird überprüft…"],
  ["loading", "Wird geladen…"],
];

/** The legal links under the sign-in form, and the sign-out of the lock screen. */
export const legalLinksAndLogoutTexts: readonly CatalogueEntry[] = [
  ["Privacy Policy", "Datenschutzerklärung"],
  ["Terms & Conditions", "AGB"],
  ["Logout", "Abmelden"],
];

/** The biometric lock over the app. */
export const appLockTexts: readonly CatalogueEntry[] = [
  ["biometricLockTitle", "Kelvaro ist gesperrt"],
  ["biometricLockBody", "Nutze deinen Fingerabdruck oder die Gesichtserkennung, um die aktive Sitzung wieder zu öffnen."],
  ["biometricUnlockButton", "App entsperren"],
];

/** The update dialog and its messages. */
export const appUpdateTexts: readonly CatalogueEntry[] = [
  ["Update available", "Update verfügbar"],
  ["What's new", "Neuigkeiten"],
  ["Update now", "Jetzt aktualisieren"],
  ["Later", "Später"],
  ["Downloading update", "Update wird heruntergeladen"],
  ["Download failed", "Download fehlgeschlagen"],
  ["We couldn't download the update. Please try again.", "Das Update konnte nicht heruntergeladen werden. Bitte versuche es erneut."],
  ["Installing update", "Update wird installiert"],
  ["The app will close and the installer will start.", "Die App wird geschlossen und die Installation gestartet."],
  ["Install failed", "Installation fehlgeschlagen"],
  ["The update could not be installed. You can try again later.", "Das Update konnte nicht installiert werden. Du kannst es später erneut versuchen."],
  ["You're up to date", "App ist aktuell"],
  ["Enable \"Allow from this source\", then return and try again.", "Aktiviere „Dieser Quelle vertrauen“, kehre dann zurück und versuche es erneut."],
  ["External storage not available.", "Externer Speicher nicht verfügbar."],
  ["Please update the app via TestFlight or the App Store.", "Bitte aktualisiere die App über TestFlight oder den App Store."],
  ["A new version {latest} is available (you're on {current}).", "Eine neue Version @latest ist verfügbar (aktuell: @current)."],
  ["Downloading... {percent}%", "Wird heruntergeladen… @percent%"],
  ["Size: {mb} MB", "Größe: @mb MB"],
  ["You already have the latest version {current}.", "Du verwendest bereits die neueste Version @current."],
  ["Update failed: {error}", "Update fehlgeschlagen: @error"],
  ["Install permission not granted", "Installationsberechtigung nicht erteilt"],
];

/** The location consent dialog. */
export const locationConsentTexts: readonly CatalogueEntry[] = [
  ["Improve job suggestions", "Stellenvorschläge verbessern"],
  ["Kelvaro can use your location only while the app is open to make suggestions more relevant in your area. If you decline, the app still works with city or address data.", "Kelvaro kann deinen Standort nur verwenden, während die App geöffnet ist, um Vorschläge für deine Umgebung relevanter zu machen. Wenn du ablehnst, funktioniert die App weiterhin mit Stadt- oder Adressangaben."],
  ["Kelvaro can use your location only while the app is open to suggest more relevant nearby jobs and, in the future, local interventions in your area. If you decline, the app still works with city or address data.", "Kelvaro kann deinen Standort nur verwenden, während die App geöffnet ist, um dir passendere Stellen in der Nähe und künftig auch lokale Einsätze in deiner Umgebung vorzuschlagen. Wenn du ablehnst, funktioniert die App weiterhin mit Stadt- oder Adressangaben."],
  ["Kelvaro can use your location only while the app is open to improve suggestions, job visibility and local candidate matching for your area. If you decline, the app still works with city or address data.", "Kelvaro kann deinen Standort nur verwenden, während die App geöffnet ist, um Vorschläge, die Sichtbarkeit deiner Stellen und die Zuordnung passender Bewerber aus deiner Umgebung zu verbessern. Wenn du ablehnst, funktioniert die App weiterhin mit Stadt- oder Adressangaben."],
  ["Allow while using the app", "Während der App-Nutzung erlauben"],
  ["Not now", "Nicht jetzt"],
];

/** The messages of a return from a sponsorship payment. */
export const paymentReturnTexts: readonly CatalogueEntry[] = [
  ["company_job_sponsorship_payment_returned", "Zahlung erhalten"],
  ["company_job_sponsorship_payment_returned_body", "Kelvaro hat die Bestellung aktualisiert. Das Sponsoring wird nach der Prüfung aktiviert."],
  ["company_job_sponsorship_payment_cancelled", "Zahlung abgebrochen"],
  ["company_job_sponsorship_payment_cancelled_body", "Die Bestellung wurde nicht bezahlt. Du kannst später ein neues Sponsoring vorbereiten."],
  ["company_job_sponsorship_payment_error", "Zahlungsprüfung fehlgeschlagen"],
  ["company_job_sponsorship_payment_error_body", "Öffne den Sponsoring-Bereich der Stelle und aktualisiere den Status."],
];

/** The start texts of de_DE. */
export const entries: readonly CatalogueEntry[] = [
  ...signInTexts,
  ...twoFactorSignInTexts,
  ...legalLinksAndLogoutTexts,
  ...appLockTexts,
  ...appUpdateTexts,
  ...locationConsentTexts,
  ...paymentReturnTexts,
];
