import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { AppSnack } from '../../../services/app_snack_state.ts';
import { mainTextColor } from '../../../config/app_color.ts';
import { AppStyle } from '../../../config/app_style.ts';
import { useOverlayTitleId, useRoute } from '../../../framework/hooks.ts';
import { Nav } from '../../../framework/nav.ts';
import type { Route } from '../../../framework/nav.ts';
import { tr } from '../../../l10n/translations.ts';
import { statusOf } from '../../../services/http/http_failure.ts';
import './edit_sheets.css';

export interface EditSheetFrameProps {
  /** Catalogue key. */
  title: string;
  /** Catalogue key of the close icon's tooltip. */
  closeLabel?: string;
  onSave: () => void;
  /** The list scrolls inside the sheet while the rest stays in place. */
  fitContent?: boolean;
  children: ComponentChildren;
}

/** The frame the owner's edit sheets share: handle, titled header, content, Cancel and Save. */
export function EditSheetFrame({
  title,
  closeLabel = 'Cancel',
  onSave,
  fitContent,
  children,
}: EditSheetFrameProps) {
  const titleId = useOverlayTitleId();
  return (
    <div class={fitContent ? 'edit-sheet edit-sheet--fit' : 'edit-sheet'}>
      <span class="edit-sheet__handle" aria-hidden="true" />
      <div class="edit-sheet__header">
        <h2 id={titleId} style={AppStyle.description1Font16SemiBold(mainTextColor)}>
          {tr(title)}
        </h2>
        <button
          type="button"
          class="kelvaro-icon-button"
          aria-label={tr(closeLabel)}
          onClick={() => Nav.back()}
        >
          ✕
        </button>
      </div>
      {children}
      <div class="edit-sheet__buttons">
        <button type="button" class="edit-sheet__outlined" onClick={() => Nav.back()}>
          {tr('Cancel')}
        </button>
        <button type="button" class="edit-sheet__filled" onClick={onSave}>
          {tr('Save')}
        </button>
      </div>
    </div>
  );
}

/** Catalogue keys of a save's banners. */
export interface SaveTexts {
  successTitle?: string;
  success: string;
  failure: string;
}

const isShown = (route: Route | null) => route !== null && Nav.stack.peek().some((r) => r.id === route.id);

/**
 * Runs a sheet's save: a failure leaves the sheet open with an error banner; a success closes the
 * sheet and then shows the success banner, unless the sheet was closed meanwhile. A tap on "Save"
 * while a save runs is ignored. An edit refused because the offer changed since it was opened
 * says so; the offer behind the sheet is the server's again, and the sheet keeps what was typed.
 */
export function useSheetSave(texts: SaveTexts): (operation: () => Promise<void>) => Promise<void> {
  const route = useRoute();
  // A second tap while a save runs would send the same edit twice.
  const running = useRef(false);
  return async (operation) => {
    if (running.current) return;
    running.current = true;
    try {
      await operation();
    } catch (error) {
      AppSnack.error(
        tr('Error'),
        tr(statusOf(error) === 412 ? 'job_post_changed_elsewhere' : texts.failure),
      );
      return;
    } finally {
      running.current = false;
    }
    if (!isShown(route)) return;
    Nav.back();
    AppSnack.success(tr(texts.successTitle ?? 'Success'), tr(texts.success));
  };
}
