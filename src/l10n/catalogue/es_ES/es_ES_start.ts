import type { CatalogueEntry } from '../../catalogue_entry.ts';

// The es_ES texts of the sign-in screen and of what can show before it or over it at start.
// They load ahead of the rest of the locale; each run keeps its place in catalogue order there.

/** The sign-in screen, its messages and its notices. */
export const signInTexts: readonly CatalogueEntry[] = [
  ["Let’s Sign You In!", "¡Inicia sesión!"],
  ["Sign in to your account", "Accede a tu cuenta"],
  ["Email", "Correo electrónico"],
  ["Password", "Contraseña"],
  ["Or continue with social account", "O continúa con una red social"],
  ["Google", "Google"],
  ["Apple", "Apple"],
  ["Forgot your password?", "¿Has olvidado la contraseña?"],
  ["Don’t have an account?  ", "¿No tienes cuenta?  "],
  ["Join now", "Regístrate ahora"],
  ["Sign in", "Iniciar sesión"],
  ["Signing in…", "Iniciando sesión…"],
  ["Remember me", "Recordarme"],
  ["By signing in, you use Kelvaro under the current Terms and Privacy Policy.", "Al iniciar sesión, usas Kelvaro conforme a los Términos y condiciones y la Política de privacidad vigentes."],
  ["Missing information", "Falta información"],
  ["Please enter your email and password.", "Introduce tu correo electrónico y tu contraseña."],
  ["Welcome back", "Hola de nuevo"],
  ["You're signed in.", "Has iniciado sesión."],
  ["sessionNotKeptBody", "Has iniciado sesión, pero este dispositivo no puede conservar la sesión: tendrás que iniciar sesión de nuevo la próxima vez."],
  ["Sign in failed", "Error al iniciar sesión"],
  ["Incorrect email or password.", "Correo electrónico o contraseña incorrectos."],
  ["Too many attempts. Please wait a minute and try again.", "Demasiados intentos. Espera un minuto e inténtalo de nuevo."],
  ["retryWait", "Demasiadas solicitudes. Espera @wait e inténtalo de nuevo."],
  ["Please check your input and try again.", "Revisa los datos introducidos e inténtalo de nuevo."],
  ["Unable to sign in. Please try again.", "No se ha podido iniciar sesión. Inténtalo de nuevo."],
  ["Something went wrong. Please try again.", "Algo ha salido mal. Inténtalo de nuevo."],
  ["Server error. Please try again later.", "Error del servidor. Inténtalo de nuevo más tarde."],
  ["Request timed out. Please try again.", "Se ha agotado el tiempo de espera. Inténtalo de nuevo."],
  ["No connection. Please check your internet and try again.", "Sin conexión. Comprueba tu conexión a internet e inténtalo de nuevo."],
  ["password_show_fmt", "Mostrar @field"],
  ["login_email_changed_notice", "Tu dirección de correo ahora es @email. Inicia sesión con ella para continuar."],
  ["login_session_ended_notice", "Tu sesión se cerró desde otro dispositivo o por un cambio de contraseña. Vuelve a iniciar sesión para continuar."],
];

/** The second step of a sign-in, with the two-step verification texts around it. */
export const twoFactorSignInTexts: readonly CatalogueEntry[] = [
  ["twoFactorCodeSentTitle", "Código enviado"],
  ["twoFactorCodeSentBody", "Hemos enviado un código de seis dígitos a @email. Caduca en pocos minutos."],
  ["twoFactorCodeHint", "Código de seis dígitos"],
  ["twoFactorConfirmCode", "Confirmar código"],
  ["twoFactorResendCode", "Enviar un código nuevo"],
  ["twoFactorSavedTitle", "Verificación en dos pasos actualizada"],
  ["twoFactorNotSavedTitle", "Verificación en dos pasos no actualizada"],
  ["twoFactorLoadFailed", "No se ha podido cargar la verificación en dos pasos."],
  ["twoFactorEnabledMessage", "Se pide un código por correo electrónico al iniciar sesión."],
  ["twoFactorDisabledMessage", "No se pide código por correo electrónico al iniciar sesión."],
  ["twoFactorInvalidCodeTitle", "Código no válido"],
  ["twoFactorInvalidCodeBody", "Introduce el último código de seis dígitos recibido por correo electrónico."],
  ["twoFactorServerEnforcedBody", "Cuando está activada, el servidor no emite tokens para la app hasta que se confirma el segundo código."],
  ["twoFactorStrictReauthTitle", "Inicio de sesión tras reiniciar la app"],
  ["twoFactorStrictReauthBody", "Con la 2FA activada, Kelvaro no reutiliza de forma automática los tokens guardados tras un arranque en frío de la app."],
  ["twoFactorLoginTitle", "Verifica tu inicio de sesión"],
  ["twoFactorLoginBody", "Introduce el código de seis dígitos enviado a @email para completar el acceso."],
  ["twoFactorLoginAuthenticatorBody", "Introduce el código de seis dígitos de tu app de autenticación para completar el acceso."],
  ["twoFactorLoginUseEmail", "Usar el código por correo electrónico"],
  ["twoFactorLoginRequiredBody", "Esta cuenta requiere un segundo paso de verificación."],
  ["twoFactorLoginFailed", "Error de verificación"],
  ["twoFactorInvalidAuthenticatorCodeBody", "Introduce el código de seis dígitos que muestra ahora tu aplicación de autenticación."],
  ["twoFactorCheckNotMadeTitle", "Código no comprobado"],
  ["twoFactorCheckNotMadeBody", "No se pudo comprobar el código. Tu código se conserva: revisa la conexión y vuelve a confirmarlo."],
  ["verifying", "Verificando…"],
  ["loading", "Cargando…"],
];

/** The legal links under the sign-in form, and the sign-out of the lock screen. */
export const legalLinksAndLogoutTexts: readonly CatalogueEntry[] = [
  ["Privacy Policy", "Política de privacidad"],
  ["Terms & Conditions", "Términos y condiciones"],
  ["Logout", "Cerrar sesión"],
];

/** The biometric lock over the app. */
export const appLockTexts: readonly CatalogueEntry[] = [
  ["biometricLockTitle", "Kelvaro está bloqueado"],
  ["biometricLockBody", "Usa tu huella dactilar o el reconocimiento facial para reabrir la sesión activa."],
  ["biometricUnlockButton", "Desbloquear app"],
];

/** The update dialog and its messages. */
export const appUpdateTexts: readonly CatalogueEntry[] = [
  ["Update available", "Actualización disponible"],
  ["What's new", "Novedades"],
  ["Update now", "Actualizar ahora"],
  ["Later", "Más tarde"],
  ["Downloading update", "Descargando actualización"],
  ["Download failed", "Error en la descarga"],
  ["We couldn't download the update. Please try again.", "No hemos podido descargar la actualización. Inténtalo de nuevo."],
  ["Installing update", "Instalando actualización"],
  ["The app will close and the installer will start.", "La app se cerrará y se iniciará el instalador."],
  ["Install failed", "Error en la instalación"],
  ["The update could not be installed. You can try again later.", "No se ha podido instalar la actualización. Puedes intentarlo más tarde."],
  ["You're up to date", "App actualizada"],
  ["Enable \"Allow from this source\", then return and try again.", "Activa «Permitir de esta fuente», vuelve a la app e inténtalo de nuevo."],
  ["External storage not available.", "Almacenamiento externo no disponible."],
  ["Please update the app via TestFlight or the App Store.", "Actualiza la app desde TestFlight o la App Store."],
  ["A new version {latest} is available (you're on {current}).", "Hay una nueva versión @latest (tienes @current)."],
  ["Downloading... {percent}%", "Descargando… @percent%"],
  ["Size: {mb} MB", "Tamaño: @mb MB"],
  ["You already have the latest version {current}.", "Ya tienes la versión más reciente @current."],
  ["Update failed: {error}", "La actualización falló: @error"],
  ["Install permission not granted", "Permiso de instalación no concedido"],
];

/** The location consent dialog. */
export const locationConsentTexts: readonly CatalogueEntry[] = [
  ["Improve job suggestions", "Mejorar las sugerencias de ofertas"],
  ["Kelvaro can use your location only while the app is open to make suggestions more relevant in your area. If you decline, the app still works with city or address data.", "Kelvaro puede usar tu ubicación solo mientras la app está abierta para que las sugerencias sean más relevantes en tu zona. Si no lo permites, la app sigue funcionando con los datos de ciudad o dirección."],
  ["Kelvaro can use your location only while the app is open to suggest more relevant nearby jobs and, in the future, local interventions in your area. If you decline, the app still works with city or address data.", "Kelvaro puede usar tu ubicación solo mientras la app está abierta para sugerirte ofertas cercanas más relevantes y, en el futuro, intervenciones locales en tu zona. Si no lo permites, la app sigue funcionando con los datos de ciudad o dirección."],
  ["Kelvaro can use your location only while the app is open to improve suggestions, job visibility and local candidate matching for your area. If you decline, the app still works with city or address data.", "Kelvaro puede usar tu ubicación solo mientras la app está abierta para mejorar las sugerencias, la visibilidad de las ofertas y la conexión con candidatos de tu zona. Si no lo permites, la app sigue funcionando con los datos de ciudad o dirección."],
  ["Allow while using the app", "Permitir mientras usas la app"],
  ["Not now", "Ahora no"],
];

/** The messages of a return from a sponsorship payment. */
export const paymentReturnTexts: readonly CatalogueEntry[] = [
  ["company_job_sponsorship_payment_returned", "Pago recibido"],
  ["company_job_sponsorship_payment_returned_body", "Kelvaro ha actualizado el pedido. El patrocinio pasará a activación tras la verificación."],
  ["company_job_sponsorship_payment_cancelled", "Pago cancelado"],
  ["company_job_sponsorship_payment_cancelled_body", "El pedido no se ha pagado. Puedes preparar un nuevo patrocinio más tarde."],
  ["company_job_sponsorship_payment_error", "Error al verificar el pago"],
  ["company_job_sponsorship_payment_error_body", "Abre la sección de patrocinio de la oferta y actualiza el estado."],
];

/** The start texts of es_ES. */
export const entries: readonly CatalogueEntry[] = [
  ...signInTexts,
  ...twoFactorSignInTexts,
  ...legalLinksAndLogoutTexts,
  ...appLockTexts,
  ...appUpdateTexts,
  ...locationConsentTexts,
  ...paymentReturnTexts,
];
