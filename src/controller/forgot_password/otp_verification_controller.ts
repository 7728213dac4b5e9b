import { showPlainSnackbar } from '../../services/plain_snackbar_state.ts';
import { failureHint } from '../form_outcome.ts';
import { Controller } from '../../framework/controller.ts';
import { afterNextFrame } from '../../framework/frame.ts';
import { Nav } from '../../framework/nav.ts';
import { Registry } from '../../framework/registry.ts';
import { computed, rx, type ReadonlySignal } from '../../framework/rx.ts';
import { tr } from '../../l10n/translations.ts';
import { PasswordRecoveryService } from '../../services/password_recovery_service.ts';
import { isJsonMap } from '../../utils/json_reader.ts';
import { log } from '../../utils/logger.ts';
import { recoveryCodeTtlSec, textArgument } from './forgot_password_controller.ts';

/** Seconds before another code may be asked for. */
export const resendCooldownSec = 60;
/** How many characters a sent code has. */
export const otpLength = 6;

const digitsOnly = /^\d+$/;

/** Exactly six ASCII digits. */
export function isValidOtp(code: string): boolean {
  return code.length === otpLength && digitsOnly.test(code);
}

/** Seconds as mm:ss, each part at least two digits. */
export function formatMinutesSeconds(totalSec: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(totalSec / 60))}:${two(totalSec % 60)}`;
}

/** Only a whole number above 0 counts; anything else leaves the default. */
function ttlFrom(args: unknown): number {
  const ttl = isJsonMap(args) ? args['ttl'] : undefined;
  return typeof ttl === 'number' && Number.isInteger(ttl) && ttl > 0 ? ttl : recoveryCodeTtlSec;
}

/** A one-second ticker that counts `box` down to 0 and stops at the tick after that. */
function countDown(box: { value: number; peek(): number }): ReturnType<typeof setInterval> {
  const timer = setInterval(() => {
    if (box.peek() < 1) clearInterval(timer);
    else box.value = box.peek() - 1;
  }, 1000);
  return timer;
}

/**
 * The second recovery screen: the six-digit code from the e-mail, checked by the server, with the
 * code's validity counted down and a new code at most once a minute.
 */
export class OtpVerificationController extends Controller {
  /** The recovery's e-mail, trimmed; empty when the screen was opened without one. */
  readonly email: string;
  readonly otpController = rx('');
  readonly otpValue = rx('');
  readonly isOtpValid = rx(false);
  readonly isLoading = rx(false);
  readonly countdown = rx(recoveryCodeTtlSec);
  readonly resendCooldown = rx(0);
  readonly formattedCountdown: ReadonlySignal<string> = computed(() =>
    formatMinutesSeconds(this.countdown.value),
  );
  readonly formattedResendCooldown: ReadonlySignal<string> = computed(() =>
    formatMinutesSeconds(this.resendCooldown.value),
  );

  private readonly recovery = Registry.find(PasswordRecoveryService);
  private readonly ttlSec: number;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private resendTimer: ReturnType<typeof setInterval> | undefined;

  constructor(args: unknown) {
    super();
    this.email = textArgument(args, 'email');
    this.ttlSec = ttlFrom(args);
  }

  override onInit(): void {
    if (this.email === '') {
      // Said on the way back, so it is seen on the screen the user returns to.
      afterNextFrame(() => {
        if (this.isClosed) return;
        showPlainSnackbar(tr('Recovery data missing'), tr('Restart the password recovery flow.'), {
          position: 'top',
        });
        Nav.back();
      });
      return;
    }
    this.countdown.value = this.ttlSec;
    this.countdownTimer = countDown(this.countdown);
  }

  override onClose(): void {
    clearInterval(this.countdownTimer);
    clearInterval(this.resendTimer);
  }

  /** Called on every change of the code input. */
  validateOTP(text: string): void {
    const code = text.trim();
    this.otpValue.value = code;
    this.isOtpValid.value = isValidOtp(code);
  }

  /** The code as typed into the boxes; true once it has all its characters and can be checked. */
  typeCode(text: string): boolean {
    this.otpController.value = text;
    this.validateOTP(text);
    return text.length === otpLength;
  }

  async verifyOtp(): Promise<void> {
    const code = this.otpController.peek().trim();
    if (!isValidOtp(code)) {
      this.snack('Invalid code', 'Enter the six-digit code.');
      return;
    }
    // No in-flight guard of its own: the verify button is disabled while a check runs.
    this.isLoading.value = true;
    try {
      if (await this.recovery.verifyCode(this.email, code)) {
        void Nav.toNamed('/create_new_password_view', { arguments: { email: this.email, otp: code } });
      } else {
        this.snack('Invalid code', 'The code is incorrect or expired.');
      }
    } catch (error) {
      log.info('[Recovery] the code check failed:', error);
      this.snack('Verification failed', 'We could not verify the code. Try again.');
    } finally {
      this.isLoading.value = false;
    }
  }

  /** Asks for a new code unless the cooldown runs; the validity countdown goes on untouched. */
  async resend(): Promise<void> {
    if (this.resendCooldown.peek() > 0) return;
    try {
      await this.recovery.requestCode(this.email);
    } catch (error) {
      log.info('[Recovery] a new code could not be requested:', error);
      const hint = failureHint(error, tr('Check your connection and try again.'), { keyed: false });
      showPlainSnackbar(tr('Code not sent'), hint, { position: 'bottom' });
      return;
    }
    this.snack('Code sent', 'If the email exists, you will receive a recovery code.');
    if (this.isClosed) return;
    clearInterval(this.resendTimer);
    this.resendCooldown.value = resendCooldownSec;
    this.resendTimer = countDown(this.resendCooldown);
  }

  private snack(titleKey: string, messageKey: string): void {
    showPlainSnackbar(tr(titleKey), tr(messageKey), { position: 'bottom' });
  }
}
