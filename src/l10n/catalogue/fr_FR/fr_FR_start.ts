import type { CatalogueEntry } from '../../catalogue_entry.ts';

// The fr_FR texts of the sign-in screen and of what can show before it or over it at start.
// They load ahead of the rest of the locale; each run keeps its place in catalogue order there.

/** The sign-in screen, its messages and its notices. */
export const signInTexts: readonly CatalogueEntry[] = [
  ["Let’s Sign You In!", "Connectez-vous !"],
  ["Sign in to your account", "Accédez à votre compte"],
  ["Email", "E-mail"],
  ["Password", "Mot de passe"],
  ["Or continue with social account", "Ou continuez avec un compte de réseau social"],
  ["Google", "Google"],
  ["Apple", "Apple"],
  ["Forgot your password?", "Mot de passe oublié ?"],
  ["Don’t have an account?  ", "Pas de compte ?  "],
  ["Join now", "Inscrivez-vous"],
  ["Sign in", "Se connecter"],
  ["Signing in…", "Connexion en cours…"],
  ["Remember me", "Se souvenir de moi"],
  ["By signing in, you use Kelvaro under the current Terms and Privacy Policy.", "En vous connectant, vous utilisez Kelvaro conformément aux Conditions générales et à la Politique de confidentialité en vigueur."],
  ["Missing information", "Informations manquantes"],
  ["Please enter your email and password.", "Saisissez votre e-mail et votre mot de passe."],
  ["Welcome back", "Heureux de vous revoir"],
  ["You're signed in.", "Connexion réussie."],
  ["sessionNotKeptBody", "Connexion réussie, mais cet appareil ne peut pas conserver la session : vous devrez vous reconnecter la prochaine fois."],
  ["Sign in failed", "Échec de la connexion"],
  ["Incorrect email or password.", "E-mail ou mot de passe incorrect."],
  ["Too many attempts. Please wait a minute and try again.", "Trop de tentatives. Patientez une minute, puis réessayez."],
  ["retryWait", "Trop de requêtes. Patientez @wait, puis réessayez."],
  ["Please check your input and try again.", "Vérifiez votre saisie et réessayez."],
  ["Unable to sign in. Please try again.", "Connexion impossible. Veuillez réessayer."],
  ["Something went wrong. Please try again.", "Une erreur s’est produite. Veuillez réessayer."],
  ["Server error. Please try again later.", "Erreur du serveur. Veuillez réessayer plus tard."],
  ["Request timed out. Please try again.", "Le délai de la requête a expiré. Veuillez réessayer."],
  ["No connection. Please check your internet and try again.", "Pas de connexion. Vérifiez votre connexion Internet et réessayez."],
  ["password_show_fmt", "Afficher @field"],
  ["login_email_changed_notice", "Votre adresse e-mail est désormais @email. Connectez-vous avec celle-ci pour continuer."],
  ["login_session_ended_notice", "Votre session a été fermée depuis un autre appareil ou par un changement de mot de passe. Reconnectez-vous pour continuer."],
];

/** The second step of a sign-in, with the two-step verification texts around it. */
export const twoFactorSignInTexts: readonly CatalogueEntry[] = [
  ["twoFactorCodeSentTitle", "Code envoyé"],
  ["twoFactorCodeSentBody", "Nous avons envoyé un code à six chiffres à @email. Il expire dans quelques minutes."],
  ["twoFactorCodeHint", "Code à six chiffres"],
  ["twoFactorConfirmCode", "Confirmer le code"],
  ["twoFactorResendCode", "Envoyer un nouveau code"],
  ["twoFactorSavedTitle", "Validation en deux étapes mise à jour"],
  ["twoFactorNotSavedTitle", "Validation en deux étapes non mise à jour"],
  ["twoFactorLoadFailed", "Impossible de charger la validation en deux étapes."],
  ["twoFactorEnabledMessage", "Code par e-mail requis à la connexion."],
  ["twoFactorDisabledMessage", "Le code par e-mail n’est pas requis à la connexion."],
  ["twoFactorInvalidCodeTitle", "Code non valide"],
  ["twoFactorInvalidCodeBody", "Saisissez le dernier code à six chiffres reçu par e-mail."],
  ["twoFactorServerEnforcedBody", "Lorsqu’elle est activée, le serveur ne délivre aucun jeton à l’application tant que le second code n’est pas confirmé."],
  ["twoFactorStrictReauthTitle", "Connexion après redémarrage de l’application"],
  ["twoFactorStrictReauthBody", "Avec la 2FA activée, Kelvaro ne réutilise pas discrètement les jetons enregistrés après un démarrage à froid de l’application."],
  ["twoFactorLoginTitle", "Vérifiez votre connexion"],
  ["twoFactorLoginBody", "Saisissez le code à six chiffres envoyé à @email pour terminer la connexion."],
  ["twoFactorLoginAuthenticatorBody", "Saisissez le code à six chiffres de votre application d’authentification pour terminer la connexion."],
  ["twoFactorLoginUseEmail", "Utiliser plutôt un code par e-mail"],
  ["twoFactorLoginRequiredBody", "Ce compte nécessite une seconde étape de validation."],
  ["twoFactorLoginFailed", "Échec de la validation"],
  ["twoFactorInvalidAuthenticatorCodeBody", "Saisissez le code à six chiffres affiché en ce moment par votre application d’authentification."],
  ["twoFactorCheckNotMadeTitle", "Code non vérifié"],
  ["twoFactorCheckNotMadeBody", "Le code n’a pas pu être vérifié. Votre code est conservé : vérifiez la connexion et confirmez-le à nouveau."],
  ["verifying", "Vérification…"],
  ["loading", "Chargement…"],
];

/** The legal links under the sign-in form, and the sign-out of the lock screen. */
export const legalLinksAndLogoutTexts: readonly CatalogueEntry[] = [
  ["Privacy Policy", "Politique de confidentialité"],
  ["Terms & Conditions", "Conditions générales"],
  ["Logout", "Se déconnecter"],
];

/** The biometric lock over the app. */
export const appLockTexts: readonly CatalogueEntry[] = [
  ["biometricLockTitle", "Kelvaro est verrouillé"],
  ["biometricLockBody", "Utilisez votre empreinte digitale ou la reconnaissance faciale pour rouvrir la session active."],
  ["biometricUnlockButton", "Déverrouiller l’application"],
];

/** The update dialog and its messages. */
export const appUpdateTexts: readonly CatalogueEntry[] = [
  ["Update available", "Mise à jour disponible"],
  ["What's new", "Nouveautés"],
  ["Update now", "Mettre à jour"],
  ["Later", "Plus tard"],
  ["Downloading update", "Téléchargement de la mise à jour"],
  ["Download failed", "Échec du téléchargement"],
  ["We couldn't download the update. Please try again.", "Impossible de télécharger la mise à jour. Veuillez réessayer."],
  ["Installing update", "Installation de la mise à jour"],
  ["The app will close and the installer will start.", "L’application va se fermer et l’installation va démarrer."],
  ["Install failed", "Échec de l’installation"],
  ["The update could not be installed. You can try again later.", "La mise à jour n’a pas pu être installée. Vous pouvez réessayer plus tard."],
  ["You're up to date", "Application à jour"],
  ["Enable \"Allow from this source\", then return and try again.", "Activez « Autoriser cette source », puis revenez et réessayez."],
  ["External storage not available.", "Stockage externe indisponible."],
  ["Please update the app via TestFlight or the App Store.", "Veuillez mettre à jour l’application via TestFlight ou l’App Store."],
  ["A new version {latest} is available (you're on {current}).", "Une nouvelle version @latest est disponible (vous utilisez @current)."],
  ["Downloading... {percent}%", "Téléchargement… @percent%"],
  ["Size: {mb} MB", "Taille : @mb Mo"],
  ["You already have the latest version {current}.", "Vous disposez déjà de la dernière version @current."],
  ["Update failed: {error}", "Échec de la mise à jour : @error"],
  ["Install permission not granted", "Autorisation d'installation non accordée"],
];

/** The location consent dialog. */
export const locationConsentTexts: readonly CatalogueEntry[] = [
  ["Improve job suggestions", "Améliorer les suggestions d’offres"],
  ["Kelvaro can use your location only while the app is open to make suggestions more relevant in your area. If you decline, the app still works with city or address data.", "Kelvaro peut utiliser votre position uniquement lorsque l’application est ouverte, afin de rendre les suggestions plus pertinentes dans votre secteur. Si vous refusez, l’application fonctionne quand même avec la ville ou l’adresse."],
  ["Kelvaro can use your location only while the app is open to suggest more relevant nearby jobs and, in the future, local interventions in your area. If you decline, the app still works with city or address data.", "Kelvaro peut utiliser votre position uniquement lorsque l’application est ouverte, afin de vous proposer des offres proches plus pertinentes et, à l’avenir, des interventions locales dans votre secteur. Si vous refusez, l’application fonctionne quand même avec la ville ou l’adresse."],
  ["Kelvaro can use your location only while the app is open to improve suggestions, job visibility and local candidate matching for your area. If you decline, the app still works with city or address data.", "Kelvaro peut utiliser votre position uniquement lorsque l’application est ouverte, afin d’améliorer les suggestions, la visibilité des offres et la mise en relation avec des candidats de votre secteur. Si vous refusez, l’application fonctionne quand même avec la ville ou l’adresse."],
  ["Allow while using the app", "Autoriser pendant l’utilisation"],
  ["Not now", "Pas maintenant"],
];

/** The messages of a return from a sponsorship payment. */
export const paymentReturnTexts: readonly CatalogueEntry[] = [
  ["company_job_sponsorship_payment_returned", "Paiement reçu"],
  ["company_job_sponsorship_payment_returned_body", "Kelvaro a actualisé la commande. La sponsorisation sera activée après vérification."],
  ["company_job_sponsorship_payment_cancelled", "Paiement annulé"],
  ["company_job_sponsorship_payment_cancelled_body", "La commande n’a pas été payée. Vous pourrez préparer une nouvelle sponsorisation plus tard."],
  ["company_job_sponsorship_payment_error", "Échec de la vérification du paiement"],
  ["company_job_sponsorship_payment_error_body", "Ouvrez la section sponsorisation de l’offre et actualisez le statut."],
];

/** The start texts of fr_FR. */
export const entries: readonly CatalogueEntry[] = [
  ...signInTexts,
  ...twoFactorSignInTexts,
  ...legalLinksAndLogoutTexts,
  ...appLockTexts,
  ...appUpdateTexts,
  ...locationConsentTexts,
  ...paymentReturnTexts,
];
