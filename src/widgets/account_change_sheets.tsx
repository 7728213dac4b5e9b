import { TextLimits } from '../config/text_limits.ts';
import { useState } from 'preact/hooks';
import { CommonButton } from '../common/common_button.tsx';
import { CommonTextField } from '../common/common_text_field.tsx';
import { whiteColor } from '../config/app_color.ts';
import { AppStyle } from '../config/app_style.ts';
import { otherFieldMessages, type FormOutcome } from '../controller/form_outcome.ts';
import { useRoute } from '../framework/hooks.ts';
import { screen } from '../framework/screen.ts';
import { Nav } from '../framework/nav.ts';
import { rx } from '../framework/rx.ts';
import { tr } from '../l10n/translations.ts';
import { SheetHeader } from './sheet_header.tsx';
import './app_feedback_sheets.css';

export interface ChangeSheetArgs {
  /** The current value the field starts with. */
  value: string;
  /**
   * Called with the trimmed text (and the current password, where the sheet asks for it); the sheet
   * closes once it is `sent`, and otherwise stays as typed with each message on the field it names.
   */
  onSave: (value: string, currentPassword: string) => Promise<FormOutcome>;
}

/** The server's name for the current password that a change of the sign-in address carries. */
const passwordField = 'current_password';

function ChangeSheet({
  title,
  label,
  hint,
  keyboardType,
  fieldName,
  maxLength,
  sendsEmpty,
  asksPassword = false,
  args: { value, onSave },
}: {
  /** What the sheet was opened with. */
  args: ChangeSheetArgs;
  title: string;
  /** Stays above the field once it is filled, where the hint no longer shows; shown as written, as the other texts. */
  label: string;
  hint: string;
  keyboardType: 'emailAddress' | 'phone';
  /** The server's name for the field, whose messages show under it. */
  fieldName: string;
  maxLength?: number;
  /** Whether the change needs the current password, in a field of its own under the value. */
  asksPassword?: boolean;
  /** Whether an empty field is handed on too. */
  sendsEmpty: boolean;
}) {
  const route = useRoute();
  const [state] = useState(() => ({
    field: rx(value),
    password: rx(''),
    error: rx<string | null>(null),
    passwordError: rx<string | null>(null),
    isSaving: rx(false),
  }));
  const { field, password, error, passwordError, isSaving } = state;
  const handleSave = async () => {
    if (isSaving.peek()) return;
    const text = field.peek().trim();
    if (text === '' && !sendsEmpty) {
      Nav.back();
      return;
    }
    isSaving.value = true;
    const outcome = await onSave(text, password.peek()).finally(() => (isSaving.value = false));
    if (outcome.kind === 'sent') {
      if (route && Nav.current?.id === route.id) Nav.back();
      return;
    }
    const shown = asksPassword ? [passwordField] : [];
    error.value = outcome.fieldErrors.get(fieldName) ?? otherFieldMessages(outcome.fieldErrors, shown);
    passwordError.value = asksPassword ? (outcome.fieldErrors.get(passwordField) ?? null) : null;
  };
  return (
    <div class="kelvaro-feedback-sheet">
      <SheetHeader title={title} />
      <CommonTextField
        controller={field}
        hintText={hint}
        label={label}
        showLabel
        keyboardType={keyboardType}
        maxLength={maxLength}
        autofillHints={[keyboardType === 'phone' ? 'telephoneNumber' : 'email']}
        errorText={error.value}
        onChanged={() => (error.value = null)}
        onSubmitted={() => void handleSave()}
      />
      {asksPassword && (
        <CommonTextField
          controller={password}
          hintText={tr('currentPassword')}
          label={tr('currentPassword')}
          showLabel
          obscureText
          autofillHints={['password']}
          errorText={passwordError.value}
          onChanged={() => (passwordError.value = null)}
          onSubmitted={() => void handleSave()}
        />
      )}
      <CommonButton onPressed={isSaving.value ? null : () => void handleSave()}>
        <span style={AppStyle.description2Font14SemiBold(whiteColor)}>{tr('Save')}</span>
      </CommonButton>
    </div>
  );
}

/**
 * A new address for the account, with the current password that the server asks for it; whatever
 * is typed is handed on, the caller checks it.
 */
export const ChangeEmailBottomSheet = screen<ChangeSheetArgs>(function ChangeEmailBottomSheet({ args }) {
  return (
    <ChangeSheet
      args={args}
      title={tr('Change email')}
      label={tr('Email')}
      hint={tr('changeEmailHint')}
      keyboardType="emailAddress"
      fieldName="email"
      asksPassword
      sendsEmpty
    />
  );
});

/** A new phone number, within the one limit of the account's number; a blank field saves nothing. */
export const ChangePhoneBottomSheet = screen<ChangeSheetArgs>(function ChangePhoneBottomSheet({ args }) {
  return (
    <ChangeSheet
      args={args}
      title={tr(args.value.trim() ? 'Change number' : 'Add number')}
      label={tr('Phone')}
      hint={tr('changePhoneHint')}
      keyboardType="phone"
      fieldName="phone"
      maxLength={TextLimits.phone}
      sendsEmpty={false}
    />
  );
});

export const openChangeEmailSheet = (args: ChangeSheetArgs) =>
  Nav.bottomSheet(ChangeEmailBottomSheet, { name: 'ChangeEmailBottomSheet', arguments: args });
export const openChangePhoneSheet = (args: ChangeSheetArgs) =>
  Nav.bottomSheet(ChangePhoneBottomSheet, { name: 'ChangePhoneBottomSheet', arguments: args });
