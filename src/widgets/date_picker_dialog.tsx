/*
 * Asks for a day with the browser's own date input inside a dialog. Bounds and value are kept as
 * day strings, the form the input works with, and turned back into a date only for the answer.
 * Confirm is enabled only while the current text is a day within the range.
 */
import { useState } from 'preact/hooks';
import { CommonButton } from '../common/common_button.tsx';
import { CommonTextButton } from '../common/common_text_button.tsx';
import { mainTextColor, whiteColor } from '../config/app_color.ts';
import { AppStyle } from '../config/app_style.ts';
import { useOverlayTitleId } from '../framework/hooks.ts';
import { Nav } from '../framework/nav.ts';
import { tr } from '../l10n/translations.ts';
import { DateTime } from '../utils/date_time.ts';
import '../common/app_dialog.css';
import './date_picker_dialog.css';

export interface DatePickerRange {
  /** Earliest day that can be chosen; only its calendar day counts. */
  firstDate: DateTime;
  /**
   * Latest day that can be chosen, itself included; its time of day is ignored.
   */
  lastDate: DateTime;
  /** Kept within the range. */
  initialDate: DateTime;
  /** Catalogue key of the title. */
  title?: string;
}

/**
 * A date input takes year-month-day text, in which string order is date order: "2026-02-20" sorts
 * before "2026-03-10". That is what the comparisons below rely on.
 */
const day = (d: DateTime) => d.toLocal().toServerDate();

function DatePickerDialog({ firstDate, lastDate, initialDate, title = 'Select date' }: DatePickerRange) {
  const min = day(firstDate);
  const max = day(lastDate);
  const start = day(initialDate);
  const [value, setValue] = useState(start < min ? min : start > max ? max : start);
  const titleId = useOverlayTitleId();
  const picked = DateTime.parse(value);
  // The input's `min` and `max` do not stop a typed date outside them, so the range is checked
  // here as well. A cleared input reports an empty string, which sorts before `min` and keeps
  // Confirm off.
  const isValid = picked !== null && value >= min && value <= max;
  return (
    <div class="kelvaro-dialog date-picker-dialog">
      <h2 id={titleId} class="date-picker-dialog__title" style={AppStyle.heading3(mainTextColor)}>
        {tr(title)}
      </h2>
      <input
        class="date-picker-dialog__input"
        type="date"
        aria-label={tr(title)}
        min={min}
        max={max}
        value={value}
        onInput={(e) => setValue(e.currentTarget.value)}
        style={AppStyle.description1Font16Medium(mainTextColor)}
      />
      <div class="date-picker-dialog__actions">
        <CommonTextButton onPressed={() => Nav.back(null)}>{tr('Cancel')}</CommonTextButton>
        <div class="date-picker-dialog__confirm">
          <CommonButton onPressed={isValid ? () => Nav.back(picked) : null}>
            <span style={AppStyle.description2Font14SemiBold(whiteColor)}>{tr('Confirm')}</span>
          </CommonButton>
        </div>
      </div>
    </div>
  );
}

/** The date picker: the chosen day at local midnight, or null when it was cancelled or dismissed. */
export async function showDatePicker(range: DatePickerRange): Promise<DateTime | null> {
  const picked = await Nav.dialog<DateTime | null>(() => <DatePickerDialog {...range} />, {
    name: 'date_picker_dialog',
  });
  // Cancel already answers null; a dismissal gives undefined, which becomes null here.
  return picked ?? null;
}
