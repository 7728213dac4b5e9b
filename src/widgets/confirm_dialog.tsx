import { CommonTextButton } from '../common/common_text_button.tsx';
import { mainTextColor, primaryColor, whiteColor } from '../config/app_color.ts';
import { AppStyle } from '../config/app_style.ts';
import { useOverlayTitleId } from '../framework/hooks.ts';
import { screen } from '../framework/screen.ts';
import { Nav } from '../framework/nav.ts';
import { tr } from '../l10n/translations.ts';
import '../common/app_dialog.css';
import './confirm_dialog.css';

/** A button of the dialog: its catalogue key and the answer it closes the dialog with. */
export interface DialogChoice<T> {
  key: string;
  answer: T;
}

export interface ConfirmDialogOptions<T> {
  /** Route name of the dialog. */
  name: string;
  /** Catalogue key. */
  titleKey: string;
  /** Already translated; line breaks are kept. */
  message: string;
  plain: DialogChoice<T>;
  confirm: DialogChoice<T>;
  /** A filled button (the default) or a text button in `confirmColor`. */
  confirmStyle?: 'filled' | 'text';
  confirmColor?: string;
}

const ConfirmDialog = screen<ConfirmDialogOptions<unknown>>(function ConfirmDialog({ args: options }) {
  const { titleKey, message, plain, confirm, confirmStyle = 'filled', confirmColor = primaryColor } = options;
  return (
    <div class="kelvaro-dialog kelvaro-confirm-dialog">
      <h2
        id={useOverlayTitleId()}
        class="kelvaro-confirm-dialog__title"
        style={AppStyle.heading3(mainTextColor)}
      >
        {tr(titleKey)}
      </h2>
      <p class="kelvaro-confirm-dialog__message" style={AppStyle.description2Font14Regular(mainTextColor)}>
        {message}
      </p>
      <div class="kelvaro-confirm-dialog__actions">
        <CommonTextButton onPressed={() => Nav.back(plain.answer)}>{tr(plain.key)}</CommonTextButton>
        {confirmStyle === 'filled' ? (
          <button
            type="button"
            class="kelvaro-confirm-dialog__filled"
            style={{ background: confirmColor }}
            onClick={() => Nav.back(confirm.answer)}
          >
            <span style={AppStyle.description2Font14SemiBold(whiteColor)}>{tr(confirm.key)}</span>
          </button>
        ) : (
          <CommonTextButton onPressed={() => Nav.back(confirm.answer)}>
            <span style={AppStyle.description2Font14SemiBold(confirmColor)}>{tr(confirm.key)}</span>
          </CommonTextButton>
        )}
      </div>
    </div>
  );
});

/** Asks with two buttons; resolves with the chosen answer, or undefined when dismissed. */
export function showConfirmDialog<T>(options: ConfirmDialogOptions<T>): Promise<T | undefined> {
  return Nav.dialog(ConfirmDialog, { name: options.name, arguments: options });
}
