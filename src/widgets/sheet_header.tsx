/*
 * Draws a sheet's heading and close button. The heading takes its id from the overlay hook, and
 * closing goes through Nav rather than a callback, so the sheet's owner gets no call from here.
 */
import type { ComponentChildren } from 'preact';
import { mainTextColor } from '../config/app_color.ts';
import { AppStyle } from '../config/app_style.ts';
import { useOverlayTitleId } from '../framework/hooks.ts';
import { Nav } from '../framework/nav.ts';
import { closeIcon } from '../gen/asset_icons.ts';
import { tr } from '../l10n/translations.ts';
import './sheet_header.css';

export interface SheetHeaderProps {
  /** Already translated; it names the sheet. */
  title: string;
  /** Shown before the title (the sheet's icon). */
  leading?: ComponentChildren;
  /**
   * Blocks only this button; other ways of leaving the sheet are not handled here.
   */
  isCloseDisabled?: boolean;
}

/** A sheet's title row with its close button; closing sends nothing. */
export function SheetHeader({ title, leading, isCloseDisabled = false }: SheetHeaderProps) {
  // One translated text serves as both accessible name and tooltip, since the button shows only an
  // icon.
  const close = tr('Close');
  return (
    <div class="kelvaro-sheet-header">
      {leading}
      <h2
        id={useOverlayTitleId()}
        class="kelvaro-sheet-header__title"
        style={AppStyle.description1Font18SemiBold(mainTextColor)}
      >
        {title}
      </h2>
      <button
        type="button"
        class="kelvaro-icon-button"
        aria-label={close}
        title={close}
        disabled={isCloseDisabled}
        onClick={() => Nav.back()}
      >
        {closeIcon.image(mainTextColor, { size: 22 })}
      </button>
    </div>
  );
}
