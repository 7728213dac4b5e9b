import type { CatalogueEntry } from '../../catalogue_entry.ts';

// The it_IT texts of the sign-in screen and of what can show before it or over it at start.
// They load ahead of the rest of the locale; each run keeps its place in catalogue order there.

/** The sign-in screen, its messages and its notices. */
export const signInTexts: readonly CatalogueEntry[] = [
  ["Let’s Sign You In!", "Effettua l’accesso!"],
  ["Sign in to your account", "Accedi al tuo account"],
  ["Email", "Email"],
  ["Password", "Password"],
  ["Or continue with social account", "Oppure continua con un account social"],
  ["Google", "Google"],
  ["Apple", "Apple"],
  ["Forgot your password?", "Password dimenticata?"],
  ["Don’t have an account?  ", "Non hai un account?  "],
  ["Join now", "Registrati ora"],
  ["Sign in", "Accedi"],
  ["Signing in…", "Accesso in corso..."],
  ["Remember me", "Ricordami"],
  ["By signing in, you use Kelvaro under the current Terms and Privacy Policy.", "Accedendo, utilizzi Kelvaro secondo i Termini e condizioni e l’Informativa sulla privacy in vigore."],
  ["Missing information", "Dati mancanti"],
  ["Please enter your email and password.", "Inserisci email e password."],
  ["Welcome back", "Bentornato"],
  ["You're signed in.", "Accesso effettuato."],
  ["sessionNotKeptBody", "Accesso effettuato, ma questo dispositivo non può conservare la sessione: la prossima volta dovrai accedere di nuovo."],
  ["Sign in failed", "Accesso non riuscito"],
  ["Incorrect email or password.", "Email o password non corretti."],
  ["Too many attempts. Please wait a minute and try again.", "Troppi tentativi. Attendi un minuto e riprova."],
  ["retryWait", "Troppe richieste. Attendi @wait e riprova."],
  ["Please check your input and try again.", "Controlla i dati inseriti e riprova."],
  ["Unable to sign in. Please try again.", "Impossibile accedere. Riprova."],
  ["Something went wrong. Please try again.", "Qualcosa è andato storto. Riprova."],
  ["Server error. Please try again later.", "Errore del server. Riprova più tardi."],
  ["Request timed out. Please try again.", "La richiesta ha impiegato troppo tempo. Riprova."],
  ["No connection. Please check your internet and try again.", "Nessuna connessione. Controlla la connessione a internet e riprova."],
  ["password_show_fmt", "Mostra @field"],
  ["login_email_changed_notice", "Il tuo indirizzo e-mail ora è @email. Accedi con questo per continuare."],
  ["login_session_ended_notice", "La tua sessione è stata chiusa da un altro dispositivo o con un cambio della password. Accedi di nuovo per continuare."],
];

/** The second step of a sign-in, with the two-step verification texts around it. */
export const twoFactorSignInTexts: readonly CatalogueEntry[] = [
  ["twoFactorCodeSentTitle", "Codice inviato"],
  ["twoFactorCodeSentBody", "Abbiamo inviato un codice di sei cifre a @email. Scade tra pochi minuti."],
  ["twoFactorCodeHint", "Codice di sei cifre"],
  ["twoFactorConfirmCode", "Conferma codice"],
  ["twoFactorResendCode", "Invia un nuovo codice"],
  ["twoFactorSavedTitle", "Verifica in due passaggi aggiornata"],
  ["twoFactorNotSavedTitle", "Verifica in due passaggi non aggiornata"],
  ["twoFactorLoadFailed", "Impossibile caricare la verifica in due passaggi."],
  ["twoFactorEnabledMessage", "Codice via email richiesto all’accesso."],
  ["twoFactorDisabledMessage", "Il codice via email non è richiesto all’accesso."],
  ["twoFactorInvalidCodeTitle", "Codice non valido"],
  ["twoFactorInvalidCodeBody", "Inserisci l’ultimo codice di sei cifre ricevuto via email."],
  ["twoFactorServerEnforcedBody", "Quando è attiva, il server non rilascia i token dell’app finché il secondo codice non viene confermato."],
  ["twoFactorStrictReauthTitle", "Accesso dopo il riavvio dell’app"],
  ["twoFactorStrictReauthBody", "Con la 2FA attiva, Kelvaro non riutilizza in automatico i token salvati dopo un avvio a freddo dell’app."],
  ["twoFactorLoginTitle", "Verifica il tuo accesso"],
  ["twoFactorLoginBody", "Inserisci il codice di sei cifre inviato a @email per completare l’accesso."],
  ["twoFactorLoginAuthenticatorBody", "Inserisci il codice di sei cifre della tua app di autenticazione per completare l’accesso."],
  ["twoFactorLoginUseEmail", "Usa invece il codice via email"],
  ["twoFactorLoginRequiredBody", "Questo account richiede un secondo passaggio di verifica."],
  ["twoFactorLoginFailed", "Verifica non riuscita"],
  ["twoFactorInvalidAuthenticatorCodeBody", "Inserisci il codice di sei cifre mostrato ora dalla tua app di autenticazione."],
  ["twoFactorCheckNotMadeTitle", "Codice non verificato"],
  ["twoFactorCheckNotMadeBody", "Non è stato possibile verificare il codice. Il codice resta inserito: controlla la connessione e confermalo di nuovo."],
  ["verifying", "Verifica in corso..."],
  ["loading", "Caricamento..."],
];

/** The legal links under the sign-in form, and the sign-out of the lock screen. */
export const legalLinksAndLogoutTexts: readonly CatalogueEntry[] = [
  ["Privacy Policy", "Informativa sulla privacy"],
  ["Terms & Conditions", "Termini e condizioni"],
  ["Logout", "Esci"],
];

/** The biometric lock over the app. */
export const appLockTexts: readonly CatalogueEntry[] = [
  ["biometricLockTitle", "Kelvaro è bloccato"],
  ["biometricLockBody", "Usa l’impronta digitale o il riconoscimento del volto per riaprire la sessione attiva."],
  ["biometricUnlockButton", "Sblocca l’app"],
];

/** The update dialog and its messages. */
export const appUpdateTexts: readonly CatalogueEntry[] = [
  ["Update available", "Aggiornamento disponibile"],
  ["What's new", "Novità"],
  ["Update now", "Aggiorna ora"],
  ["Later", "Più tardi"],
  ["Downloading update", "Download dell’aggiornamento"],
  ["Download failed", "Download non riuscito"],
  ["We couldn't download the update. Please try again.", "Non è stato possibile scaricare l’aggiornamento. Riprova."],
  ["Installing update", "Installazione dell’aggiornamento"],
  ["The app will close and the installer will start.", "L’app si chiuderà e verrà avviata l’installazione."],
  ["Install failed", "Installazione non riuscita"],
  ["The update could not be installed. You can try again later.", "Non è stato possibile installare l’aggiornamento. Puoi riprovare più tardi."],
  ["You're up to date", "L’app è aggiornata"],
  ["Enable \"Allow from this source\", then return and try again.", "Attiva “Consenti da questa fonte”, poi torna qui e riprova."],
  ["External storage not available.", "Memoria esterna non disponibile."],
  ["Please update the app via TestFlight or the App Store.", "Aggiorna l’app tramite TestFlight o l’App Store."],
  ["A new version {latest} is available (you're on {current}).", "È disponibile la nuova versione @latest (attuale @current)."],
  ["Downloading... {percent}%", "Download... @percent%"],
  ["Size: {mb} MB", "Dimensione: @mb MB"],
  ["You already have the latest version {current}.", "Hai già la versione più recente @current."],
  ["Update failed: {error}", "Aggiornamento non riuscito: @error"],
  ["Install permission not granted", "Permesso di installazione non concesso"],
];

/** The location consent dialog. */
export const locationConsentTexts: readonly CatalogueEntry[] = [
  ["Improve job suggestions", "Migliora i suggerimenti sulle offerte"],
  ["Kelvaro can use your location only while the app is open to make suggestions more relevant in your area. If you decline, the app still works with city or address data.", "Kelvaro può usare la tua posizione solo mentre l’app è aperta, per rendere i suggerimenti più pertinenti nella tua zona. Se rifiuti, l’app funziona comunque con i dati di città o indirizzo."],
  ["Kelvaro can use your location only while the app is open to suggest more relevant nearby jobs and, in the future, local interventions in your area. If you decline, the app still works with city or address data.", "Kelvaro può usare la tua posizione solo mentre l’app è aperta, per suggerirti offerte vicine più pertinenti e, in futuro, interventi locali nella tua zona. Se rifiuti, l’app funziona comunque con i dati di città o indirizzo."],
  ["Kelvaro can use your location only while the app is open to improve suggestions, job visibility and local candidate matching for your area. If you decline, the app still works with city or address data.", "Kelvaro può usare la tua posizione solo mentre l’app è aperta, per migliorare i suggerimenti, la visibilità delle offerte e l’abbinamento con i candidati della tua zona. Se rifiuti, l’app funziona comunque con i dati di città o indirizzo."],
  ["Allow while using the app", "Consenti mentre usi l’app"],
  ["Not now", "Non ora"],
];

/** The messages of a return from a sponsorship payment. */
export const paymentReturnTexts: readonly CatalogueEntry[] = [
  ["company_job_sponsorship_payment_returned", "Pagamento ricevuto"],
  ["company_job_sponsorship_payment_returned_body", "Kelvaro ha aggiornato l’ordine. La sponsorizzazione passerà all’attivazione dopo la verifica."],
  ["company_job_sponsorship_payment_cancelled", "Pagamento annullato"],
  ["company_job_sponsorship_payment_cancelled_body", "L’ordine non è stato pagato. Potrai preparare una nuova sponsorizzazione più tardi."],
  ["company_job_sponsorship_payment_error", "Verifica del pagamento non riuscita"],
  ["company_job_sponsorship_payment_error_body", "Apri la sezione sponsorizzazione dell’offerta e aggiorna lo stato."],
];

/** The start texts of it_IT. */
export const entries: readonly CatalogueEntry[] = [
  ...signInTexts,
  ...twoFactorSignInTexts,
  ...legalLinksAndLogoutTexts,
  ...appLockTexts,
  ...appUpdateTexts,
  ...locationConsentTexts,
  ...paymentReturnTexts,
];
