import { secondaryTextColor } from '../config/app_color.ts';
import { AppStyle } from '../config/app_style.ts';
import { tr } from '../l10n/translations.ts';
import { strengthColorOf, strengthTextColorOf, type PasswordFeedback } from '../utils/password_policy.ts';
import './password_strength_panel.css';

/**
 * The strength panel under a new password: a bar of the score, the strength's label and what the
 * password still lacks. It shows the feedback's values as they are, also before the first change.
 */
export function PasswordStrengthPanel({ feedback }: { feedback: PasswordFeedback }) {
  const color = strengthColorOf(feedback.strength.value);
  const fraction = Math.min(1, Math.max(0, feedback.score.value / 4));
  const label = feedback.strengthLabel.value;
  const hints = feedback.hints.value;
  return (
    <div class="password-strength">
      <div
        class="password-strength__track"
        role="progressbar"
        aria-label={tr('Strength')}
        aria-valuemin={0}
        aria-valuemax={4}
        aria-valuenow={feedback.score.value}
      >
        <div class="password-strength__bar" style={{ width: `${fraction * 100}%`, backgroundColor: color }} />
      </div>
      <p data-testid="password-strength-label">
        <span style={AppStyle.description3Font12Medium(secondaryTextColor)}>{`${tr('Strength')}: `}</span>
        <strong
          style={{
            ...AppStyle.description3Font12SemiBold(strengthTextColorOf(feedback.strength.value)),
            fontWeight: 700,
          }}
        >
          {label ? tr(label) : ''}
        </strong>
      </p>
      {hints.length > 0 && (
        <ul class="password-strength__hints">
          {hints.map((hint) => (
            <li key={hint} style={AppStyle.description3Font12Medium(secondaryTextColor)}>{`- ${hint}`}</li>
          ))}
        </ul>
      )}
    </div>
  );
}
