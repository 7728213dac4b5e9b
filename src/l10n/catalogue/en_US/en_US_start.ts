import type { CatalogueEntry } from '../../catalogue_entry.ts';

// The en_US texts of the sign-in screen and of what can show before it or over it at start.
// They load ahead of the rest of the locale; each run keeps its place in catalogue order there.

/** The sign-in screen, its messages and its notices. */
export const signInTexts: readonly CatalogueEntry[] = [
  ["Let’s Sign You In!", "Let’s Sign You In!"],
  ["Sign in to your account", "Sign in to your account"],
  ["Email", "Email"],
  ["Password", "Password"],
  ["Or continue with social account", "Or continue with social account"],
  ["Google", "Google"],
  ["Apple", "Apple"],
  ["Forgot your password?", "Forgot your password?"],
  ["Don’t have an account?  ", "Don’t have an account?  "],
  ["Join now", "Join now"],
  ["Sign in", "Sign in"],
  ["Signing in…", "Signing in…"],
  ["Remember me", "Remember me"],
  ["By signing in, you use Kelvaro under the current Terms and Privacy Policy.", "By signing in, you use Kelvaro under the current Terms and Privacy Policy."],
  ["Missing information", "Missing information"],
  ["Please enter your email and password.", "Please enter your email and password."],
  ["Welcome back", "Welcome back"],
  ["You're signed in.", "You're signed in."],
  ["sessionNotKeptBody", "You're signed in, but this device cannot keep the session: you will need to sign in again next time."],
  ["Sign in failed", "Sign in failed"],
  ["Incorrect email or password.", "Incorrect email or password."],
  ["Too many attempts. Please wait a minute and try again.", "Too many attempts. Please wait a minute and try again."],
  ["retryWait", "Too many requests. Please wait @wait and try again."],
  ["Please check your input and try again.", "Please check your input and try again."],
  ["Unable to sign in. Please try again.", "Unable to sign in. Please try again."],
  ["Something went wrong. Please try again.", "Something went wrong. Please try again."],
  ["Server error. Please try again later.", "Server error. Please try again later."],
  ["Request timed out. Please try again.", "Request timed out. Please try again."],
  ["No connection. Please check your internet and try again.", "No connection. Please check your internet and try again."],
  ["password_show_fmt", "Show @field"],
  ["login_email_changed_notice", "Your e-mail address is now @email. Sign in with it to go on."],
  ["login_session_ended_notice", "Your session was ended on another device or by a password change. Sign in again to go on."],
];

/** The second step of a sign-in, with the two-step verification texts around it. */
export const twoFactorSignInTexts: readonly CatalogueEntry[] = [
  ["twoFactorCodeSentTitle", "Code sent"],
  ["twoFactorCodeSentBody", "We sent a six-digit code to @email. It expires in a few minutes."],
  ["twoFactorCodeHint", "Six-digit code"],
  ["twoFactorConfirmCode", "Confirm code"],
  ["twoFactorResendCode", "Send a new code"],
  ["twoFactorSavedTitle", "Two-step verification updated"],
  ["twoFactorNotSavedTitle", "Two-step verification not updated"],
  ["twoFactorLoadFailed", "Unable to load two-step verification."],
  ["twoFactorEnabledMessage", "Email code required at sign-in."],
  ["twoFactorDisabledMessage", "Email code is not required at sign-in."],
  ["twoFactorInvalidCodeTitle", "Invalid code"],
  ["twoFactorInvalidCodeBody", "Enter the latest six-digit code received by email."],
  ["twoFactorServerEnforcedBody", "When active, the server does not issue app tokens until the second code is confirmed."],
  ["twoFactorStrictReauthTitle", "Login after app restart"],
  ["twoFactorStrictReauthBody", "With 2FA active, Kelvaro does not silently reuse stored tokens after a cold app start."],
  ["twoFactorLoginTitle", "Verify your sign-in"],
  ["twoFactorLoginBody", "Enter the six-digit code sent to @email to complete access."],
  ["twoFactorLoginAuthenticatorBody", "Enter the six-digit code from your authenticator app to complete access."],
  ["twoFactorLoginUseEmail", "Use email code instead"],
  ["twoFactorLoginRequiredBody", "This account requires a second verification step."],
  ["twoFactorLoginFailed", "Verification failed"],
  ["twoFactorInvalidAuthenticatorCodeBody", "Enter the current six-digit code from your authenticator app."],
  ["twoFactorCheckNotMadeTitle", "Code not checked"],
  ["twoFactorCheckNotMadeBody", "The code could not be checked. Your code is kept: check the connection and confirm it again."],
  ["verifying", "Verifying..."],
  ["loading", "Loading..."],
];

/** The legal links under the sign-in form, and the sign-out of the lock screen. */
export const legalLinksAndLogoutTexts: readonly CatalogueEntry[] = [
  ["Privacy Policy", "Privacy Policy"],
  ["Terms & Conditions", "Terms & Conditions"],
  ["Logout", "Logout"],
];

/** The biometric lock over the app. */
export const appLockTexts: readonly CatalogueEntry[] = [
  ["biometricLockTitle", "Kelvaro is locked"],
  ["biometricLockBody", "Use your fingerprint or face unlock to reopen the active session."],
  ["biometricUnlockButton", "Unlock app"],
];

/** The update dialog and its messages. */
export const appUpdateTexts: readonly CatalogueEntry[] = [
  ["Update available", "Update available"],
  ["What's new", "What's new"],
  ["Update now", "Update now"],
  ["Later", "Later"],
  ["Downloading update", "Downloading update"],
  ["Download failed", "Download failed"],
  ["We couldn't download the update. Please try again.", "We couldn't download the update. Please try again."],
  ["Installing update", "Installing update"],
  ["The app will close and the installer will start.", "The app will close and the installer will start."],
  ["Install failed", "Install failed"],
  ["The update could not be installed. You can try again later.", "The update could not be installed. You can try again later."],
  ["You're up to date", "You're up to date"],
  ["Enable \"Allow from this source\", then return and try again.", "Enable \"Allow from this source\", then return and try again."],
  ["External storage not available.", "External storage not available."],
  ["Please update the app via TestFlight or the App Store.", "Please update the app via TestFlight or the App Store."],
  ["A new version {latest} is available (you're on {current}).", "A new version @latest is available (you're on @current)."],
  ["Downloading... {percent}%", "Downloading... @percent%"],
  ["Size: {mb} MB", "Size: @mb MB"],
  ["You already have the latest version {current}.", "You already have the latest version @current."],
  ["Update failed: {error}", "Update failed: @error"],
  ["Install permission not granted", "Install permission not granted"],
];

/** The location consent dialog. */
export const locationConsentTexts: readonly CatalogueEntry[] = [
  ["Improve job suggestions", "Improve job suggestions"],
  ["Kelvaro can use your location only while the app is open to make suggestions more relevant in your area. If you decline, the app still works with city or address data.", "Kelvaro can use your location only while the app is open to make suggestions more relevant in your area. If you decline, the app still works with city or address data."],
  ["Kelvaro can use your location only while the app is open to suggest more relevant nearby jobs and, in the future, local interventions in your area. If you decline, the app still works with city or address data.", "Kelvaro can use your location only while the app is open to suggest more relevant nearby jobs and, in the future, local interventions in your area. If you decline, the app still works with city or address data."],
  ["Kelvaro can use your location only while the app is open to improve suggestions, job visibility and local candidate matching for your area. If you decline, the app still works with city or address data.", "Kelvaro can use your location only while the app is open to improve suggestions, job visibility and local candidate matching for your area. If you decline, the app still works with city or address data."],
  ["Allow while using the app", "Allow while using the app"],
  ["Not now", "Not now"],
];

/** The messages of a return from a sponsorship payment. */
export const paymentReturnTexts: readonly CatalogueEntry[] = [
  ["company_job_sponsorship_payment_returned", "Payment received"],
  ["company_job_sponsorship_payment_returned_body", "Kelvaro refreshed the order. The sponsorship will move to activation after verification."],
  ["company_job_sponsorship_payment_cancelled", "Payment cancelled"],
  ["company_job_sponsorship_payment_cancelled_body", "The order was not paid. You can prepare a new sponsorship later."],
  ["company_job_sponsorship_payment_error", "Payment check failed"],
  ["company_job_sponsorship_payment_error_body", "Open the job sponsorship section and refresh the status."],
];

/** The start texts of en_US. */
export const entries: readonly CatalogueEntry[] = [
  ...signInTexts,
  ...twoFactorSignInTexts,
  ...legalLinksAndLogoutTexts,
  ...appLockTexts,
  ...appUpdateTexts,
  ...locationConsentTexts,
  ...paymentReturnTexts,
];
