import { batch, rx, rxList, type Signal } from '../framework/rx.ts';
import { tr, trParams } from '../l10n/translations.ts';

/** The four steps of a password's score; the position picks the label and the colour. */
export enum PasswordStrength {
  veryWeak = 0,
  weak = 1,
  medium = 2,
  strong = 3,
}

/** One evaluation of a password. */
export interface PasswordCheck {
  readonly meetsMinLength: boolean;
  /** 0 to 4. */
  readonly score: number;
  readonly strength: PasswordStrength;
  readonly hasUpper: boolean;
  readonly hasLower: boolean;
  readonly hasDigit: boolean;
  readonly hasSymbol: boolean;
}

export const passwordMinLength = 8;
const longPasswordLength = 12;

// Not in Unicode mode on purpose: `\d` and `\w` stay ASCII, so an accented letter is a symbol.
let patterns: { upper: RegExp; lower: RegExp; digit: RegExp; symbol: RegExp } | null = null;

function compiled() {
  patterns ??= { upper: /[A-Z]/, lower: /[a-z]/, digit: /\d/, symbol: /[^\w\s]/ };
  return patterns;
}

/** Catalogue keys of the strength labels, by position. */
const strengthLabels: Record<PasswordStrength, string> = {
  [PasswordStrength.veryWeak]: 'Very weak',
  [PasswordStrength.weak]: 'Weak',
  [PasswordStrength.medium]: 'Medium',
  [PasswordStrength.strong]: 'Strong',
};

/** Shade 700 of red, deep orange, orange and green, by position of the strength. */
const strengthColors: Record<PasswordStrength, string> = {
  [PasswordStrength.veryWeak]: '#D32F2F',
  [PasswordStrength.weak]: '#E64A19',
  [PasswordStrength.medium]: '#F57C00',
  [PasswordStrength.strong]: '#388E3C',
};

/** The label's shade of the same hues, dark enough to read as small text on white (4.5:1). */
const strengthTextColors: Record<PasswordStrength, string> = {
  [PasswordStrength.veryWeak]: '#B71C1C',
  [PasswordStrength.weak]: '#BF360C',
  [PasswordStrength.medium]: '#A84300',
  [PasswordStrength.strong]: '#1B5E20',
};

export const strengthLabelOf = (strength: PasswordStrength): string => strengthLabels[strength];
export const strengthColorOf = (strength: PasswordStrength): string => strengthColors[strength];
export const strengthTextColorOf = (strength: PasswordStrength): string => strengthTextColors[strength];

function strengthOfScore(score: number): PasswordStrength {
  if (score <= 1) return PasswordStrength.veryWeak;
  if (score === 2) return PasswordStrength.weak;
  if (score === 3) return PasswordStrength.medium;
  return PasswordStrength.strong;
}

/**
 * The app's one password rule. It only informs: the screens decide what they demand before
 * sending a password; the score never blocks anything.
 */
export const PasswordPolicy = {
  /** Rates a password as typed (untrimmed). Lengths count UTF-16 code units. */
  evaluate(password: string): PasswordCheck {
    const { upper, lower, digit, symbol } = compiled();
    const length = password.length;
    const hasUpper = upper.test(password);
    const hasLower = lower.test(password);
    const hasDigit = digit.test(password);
    const hasSymbol = symbol.test(password);
    const classes = Math.min(3, [hasUpper, hasLower, hasDigit, hasSymbol].filter(Boolean).length);
    const score = Math.min(
      4,
      Math.max(0, classes + (length >= passwordMinLength ? 1 : 0) + (length >= longPasswordLength ? 1 : 0)),
    );
    return {
      meetsMinLength: length >= passwordMinLength,
      score,
      strength: strengthOfScore(score),
      hasUpper,
      hasLower,
      hasDigit,
      hasSymbol,
    };
  },
};

/** What a password still lacks, as translated texts in display order. */
export function passwordHints(check: PasswordCheck): string[] {
  const hints: string[] = [];
  if (!check.meetsMinLength)
    hints.push(trParams('At least {min} characters', { min: String(passwordMinLength) }));
  if (!check.hasUpper) hints.push(tr('Add an uppercase letter'));
  if (!check.hasLower) hints.push(tr('Add a lowercase letter'));
  if (!check.hasDigit) hints.push(tr('Add a number'));
  if (!check.hasSymbol) hints.push(tr('Add a symbol'));
  return hints;
}

/**
 * The strength feedback a password form shows under its password field, recomputed from the
 * password and its confirmation on every change of either. The initial label is the screen's own.
 */
export class PasswordFeedback {
  readonly strength = rx(PasswordStrength.veryWeak);
  readonly score = rx(0);
  readonly meetsMinLength = rx(false);
  readonly passwordsMatch = rx(false);
  readonly showMismatch = rx(false);
  readonly hints = rxList<string>();
  /** A catalogue key ("Very weak" ...), or empty before the first change on some screens. */
  readonly strengthLabel: Signal<string>;

  constructor(initialLabel: string) {
    this.strengthLabel = rx(initialLabel);
  }

  /**
   * Recomputes on every later change of either field (not at once: until the first change the
   * initial values are shown). Returns the function that stops listening.
   */
  listen(password: Signal<string>, confirmation: Signal<string>): () => void {
    const recompute = () => this.recompute(password.peek(), confirmation.peek());
    const stops = [password, confirmation].map((field) => {
      let isFirstCall = true;
      return field.subscribe(() => {
        if (isFirstCall) isFirstCall = false;
        else recompute();
      });
    });
    return () => stops.forEach((stop) => stop());
  }

  recompute(password: string, confirmation: string): void {
    const check = PasswordPolicy.evaluate(password);
    const bothFilled = password.length > 0 && confirmation.length > 0;
    batch(() => {
      this.strength.value = check.strength;
      this.score.value = check.score;
      this.meetsMinLength.value = check.meetsMinLength;
      this.passwordsMatch.value = bothFilled && password === confirmation;
      this.showMismatch.value = bothFilled && password !== confirmation;
      this.strengthLabel.value = strengthLabelOf(check.strength);
      this.hints.replace(passwordHints(check));
    });
  }
}
