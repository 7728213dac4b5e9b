import { useMemo } from 'preact/hooks';
import { CommonButton } from '../common/common_button.tsx';
import { CommonTextField } from '../common/common_text_field.tsx';
import { whiteColor } from '../config/app_color.ts';
import { AppStyle } from '../config/app_style.ts';
import { useRouteArgs } from '../framework/hooks.ts';
import { Nav } from '../framework/nav.ts';
import { rx } from '../framework/rx.ts';
import { SheetHeader } from './sheet_header.tsx';
import './app_feedback_sheets.css';

export interface ChangeSheetArgs {
  /** The current value the field starts with. */
  value: string;
  /** Called with the trimmed text; the sheet does not wait for it. */
  onSave: (value: string) => void;
}

function ChangeSheet({
  title,
  hint,
  keyboardType,
  maxLength,
  sendsEmpty,
}: {
  title: string;
  hint: string;
  keyboardType: 'emailAddress' | 'phone';
  maxLength?: number;
  /** Whether an empty field is handed on too. */
  sendsEmpty: boolean;
}) {
  const { value, onSave } = useRouteArgs<ChangeSheetArgs>()!;
  const field = useMemo(() => rx(value), [value]);
  const handleSave = () => {
    const text = field.value.trim();
    if (text !== '' || sendsEmpty) onSave(text);
    Nav.back();
  };
  return (
    <div class="kelvaro-feedback-sheet">
      <SheetHeader title={title} />
      <CommonTextField
        controller={field}
        hintText={hint}
        keyboardType={keyboardType}
        maxLength={maxLength}
        autofillHints={[keyboardType === 'phone' ? 'telephoneNumber' : 'email']}
        onSubmitted={handleSave}
      />
      <CommonButton onPressed={handleSave}>
        <span style={AppStyle.description2Font14SemiBold(whiteColor)}>Save</span>
      </CommonButton>
    </div>
  );
}

/** A new address for the account; whatever is typed is handed on, the caller checks it. */
export function ChangeEmailBottomSheet() {
  return (
    <ChangeSheet title="Change Email" hint="Please enter your email" keyboardType="emailAddress" sendsEmpty />
  );
}

/** A new phone number, at most 15 characters; a blank field saves nothing. */
export function ChangePhoneBottomSheet() {
  return (
    <ChangeSheet
      title="Add Number"
      hint="Please enter your number"
      keyboardType="phone"
      maxLength={15}
      sendsEmpty={false}
    />
  );
}

export const openChangeEmailSheet = (args: ChangeSheetArgs) =>
  Nav.bottomSheet(ChangeEmailBottomSheet, { name: 'ChangeEmailBottomSheet', arguments: args });
export const openChangePhoneSheet = (args: ChangeSheetArgs) =>
  Nav.bottomSheet(ChangePhoneBottomSheet, { name: 'ChangePhoneBottomSheet', arguments: args });
