/*
 * Shows a month calendar in a dialog and resolves the day the user confirms. The request's dates
 * are first cut to local midnights and the initial day is moved into the range; from then on two
 * states run side by side, the chosen day and the month on view. Paging changes only the month, a
 * tap on a day changes only the choice, and picking a year sets both. OK closes the dialog with
 * the chosen day through `Nav.back`, and that value travels back to the awaiting caller.
 */
import arrowDropDownRaw from '@material-symbols/svg-400/rounded/arrow_drop_down.svg?raw';
import arrowDropUpRaw from '@material-symbols/svg-400/rounded/arrow_drop_up.svg?raw';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { mainTextColor, primaryColor, subtleTextColor, whiteColor } from '../config/app_color.ts';
import { AppStyle } from '../config/app_style.ts';
import { useOverlayTitleId } from '../framework/hooks.ts';
import { screen } from '../framework/screen.ts';
import { Nav } from '../framework/nav.ts';
import { glyphFromSvg, Icon } from '../gen/icons.ts';
import { translations } from '../l10n/translations.ts';
import type { DatePickerRequest, PickerLanguage } from '../utils/date_pick.ts';
import { DateTime } from '../utils/date_time.ts';
import {
  chevronLeftOutlined,
  chevronRightOutlined,
} from '../views/slider_information/profile/profile_icons.ts';
import './calendar_date_picker.css';
import { formatLongDate, formatMonthYear, formatWeekday } from '../l10n/locale_format.ts';

/**
 * The pure mark lets a bundler drop the call when the glyph is unused.
 */
const arrowDropDownRounded = /* @__PURE__ */ glyphFromSvg('arrow_drop_down_rounded', arrowDropDownRaw);
const arrowDropUpRounded = /* @__PURE__ */ glyphFromSvg('arrow_drop_up_rounded', arrowDropUpRaw);

export type { DatePickerRequest, PickerLanguage };

// The picker's own control labels, which the text catalogue does not carry.
const labels: Readonly<
  Record<string, { cancel: string; ok: string; previous: string; next: string; title: string; year: string }>
> = {
  it: {
    cancel: 'Annulla',
    ok: 'OK',
    previous: 'Mese precedente',
    next: 'Mese successivo',
    title: 'Seleziona data',
    year: 'scegli l’anno',
  },
  en: {
    cancel: 'Cancel',
    ok: 'OK',
    previous: 'Previous month',
    next: 'Next month',
    title: 'Select date',
    year: 'choose the year',
  },
  fr: {
    cancel: 'Annuler',
    ok: 'OK',
    previous: 'Mois précédent',
    next: 'Mois suivant',
    title: 'Sélectionner une date',
    year: 'choisir l’année',
  },
  es: {
    cancel: 'Cancelar',
    ok: 'Aceptar',
    previous: 'Mes anterior',
    next: 'Mes siguiente',
    title: 'Seleccionar fecha',
    year: 'elegir el año',
  },
  de: {
    cancel: 'Abbrechen',
    ok: 'OK',
    previous: 'Vorheriger Monat',
    next: 'Nächster Monat',
    title: 'Datum auswählen',
    year: 'Jahr wählen',
  },
};

/**
 * Tags for the date formatters. Keep the keys in step with `labels`: a language found only there
 * would get its own labels but dates in en-US form.
 */
const localeTags: Readonly<Record<string, string>> = {
  it: 'it-IT',
  en: 'en-US',
  fr: 'fr-FR',
  es: 'es-ES',
  de: 'de-DE',
};

/**
 * Turns a day into a number that sorts like the calendar and ignores the time: 10 March 2026
 * becomes 20260310, which is above 20260228.
 */
const dayKey = (d: DateTime) => d.year * 10_000 + d.month * 100 + d.day;

/**
 * Asks for a calendar day between the two bounds (both included); resolves the chosen day at
 * local midnight, or null when the picker is dismissed.
 */
export async function showAppDatePicker(request: DatePickerRequest): Promise<DateTime | null> {
  const picked: DateTime | undefined = await Nav.dialog(DatePickerDialog, {
    arguments: request,
    name: 'CalendarDatePicker',
  });
  // Closing without a value leaves `picked` undefined; callers are promised null.
  return picked ?? null;
}

const DatePickerDialog = screen<DatePickerRequest>(function DatePickerDialog({ args: request }) {
  // Local midnight on all three dates, so that a bound given as 15:30 still includes its own day
  // and a clamped start carries no time into the result.
  const first = request.firstDate.toLocal().startOfDay();
  const last = request.lastDate.toLocal().startOfDay();
  const initial = request.initialDate.toLocal().startOfDay();
  const start = initial.isBefore(first) ? first : initial.isAfter(last) ? last : initial;
  // Starts inside the range and stays there, since days outside it are disabled and `chooseYear`
  // clamps; OK can therefore return it unchecked. It may lie in a month other than the one on
  // view.
  const [selected, setSelected] = useState(start);
  // Holds the first of the month, so that stepping by one month cannot overflow: 31 March plus a
  // month would land in May.
  const [month, setMonth] = useState(() => DateTime.local(start.year, start.month, 1));
  // Dates far back (a diploma in 1990) are reached through the year list, not month by month.
  const [isChoosingYear, setChoosingYear] = useState(false);
  const years = useRef<HTMLDivElement>(null);
  // Runs after the list is in the DOM but before the browser paints, so the list appears already
  // scrolled to the marked year instead of jumping there.
  useLayoutEffect(() => {
    if (isChoosingYear)
      years.current?.querySelector('[aria-pressed="true"]')?.scrollIntoView({ block: 'center' });
  }, [isChoosingYear]);
  // The request's language comes first, then the app's, then English; a language without an entry
  // in the tables below falls back to English too.
  const language = request.language ?? translations.currentLocale?.languageCode ?? 'en';
  const text = labels[language] ?? labels['en']!;
  const tag = localeTags[language] ?? 'en-US';
  const sundayFirst = language === 'en';

  const monthTitle = formatMonthYear(month, tag);
  const weekStart = sundayFirst ? 7 : 1;
  // Empty cells before day 1, with weekdays numbered from Monday 1 to Sunday 7. 1 March 2026 is a
  // Sunday: a Sunday-first grid gets (7 - 7 + 7) % 7 = 0 blanks, a Monday-first one (7 - 1 + 7) %
  // 7 = 6.
  const lead = (month.weekday - weekStart + 7) % 7;
  // Day 0 of the next month is the last day of this one, so February 2026 gives 28; in December,
  // month 13 rolls into the next year.
  const daysInMonth = DateTime.local(month.year, month.month + 1, 0).day;
  const firstKey = dayKey(first);
  const lastKey = dayKey(last);
  // A step is offered only if the neighbouring month has at least one day in range, so its nearest
  // day is tested: the last of the previous month, the first of the next. With a lower bound of 10
  // March, April can go back (20260331) but March cannot (20260228).
  const canGoBack = dayKey(DateTime.local(month.year, month.month, 0)) >= firstKey;
  const canGoOn = dayKey(DateTime.local(month.year, month.month + 1, 1)) <= lastKey;
  // Only the weekday names matter here: 1 January 2024 was a Monday and 7 January a Sunday, so
  // seven days from either give the headers in order.
  const headers = Array.from({ length: 7 }, (_, i) =>
    formatWeekday(DateTime.local(2024, 1, weekStart === 1 ? 1 + i : 7 + i), 'narrow', tag),
  );

  // Carries the chosen day's month and day, not the month on view, into the new year.
  const chooseYear = (year: number) => {
    const inRange = (d: DateTime) => (d.isBefore(first) ? first : d.isAfter(last) ? last : d);
    const length = DateTime.local(year, selected.month + 1, 0).day;
    // The day is cut to the month's length first, then to the range. With an upper bound of 10
    // March 2026, moving 20 November 2010 to 2026 gives 10 March 2026.
    const day = inRange(DateTime.local(year, selected.month, Math.min(selected.day, length)));
    setSelected(day);
    // Taken from the clamped day, which may have changed month, so the grid opens where the choice
    // is.
    setMonth(DateTime.local(day.year, day.month, 1));
    setChoosingYear(false);
  };

  const titleId = useOverlayTitleId();
  return (
    <div class="date-picker">
      <h2 id={titleId} style={{ ...AppStyle.description2Font14SemiBold(subtleTextColor), margin: 0 }}>
        {text.title}
      </h2>
      <p style={{ ...AppStyle.heading3(mainTextColor), margin: 0 }}>{formatLongDate(selected, tag)}</p>
      <div class="date-picker__month">
        <button
          type="button"
          class="date-picker__year-toggle"
          aria-label={`${monthTitle}, ${text.year}`}
          aria-expanded={isChoosingYear}
          onClick={() => setChoosingYear(!isChoosingYear)}
        >
          <span style={AppStyle.description1Font16SemiBold(mainTextColor)}>{monthTitle}</span>
          <Icon icon={isChoosingYear ? arrowDropUpRounded : arrowDropDownRounded} color={mainTextColor} />
        </button>
        {!isChoosingYear && (
          <span class="date-picker__steps">
            <button
              type="button"
              class="kelvaro-icon-button"
              aria-label={text.previous}
              disabled={!canGoBack}
              onClick={() => setMonth(DateTime.local(month.year, month.month - 1, 1))}
            >
              <Icon icon={chevronLeftOutlined} color={mainTextColor} />
            </button>
            <button
              type="button"
              class="kelvaro-icon-button"
              aria-label={text.next}
              disabled={!canGoOn}
              onClick={() => setMonth(DateTime.local(month.year, month.month + 1, 1))}
            >
              <Icon icon={chevronRightOutlined} color={mainTextColor} />
            </button>
          </span>
        )}
      </div>
      {isChoosingYear ? (
        <div class="date-picker__years" ref={years}>
          {Array.from({ length: last.year - first.year + 1 }, (_, i) => {
            const year = first.year + i;
            // Marks the year on view, which can differ from the chosen day's year after paging.
            // The scroll effect finds this button by its pressed state.
            const isCurrent = year === month.year;
            return (
              <button
                key={year}
                type="button"
                class="date-picker__year"
                aria-pressed={isCurrent}
                style={isCurrent ? { background: primaryColor, color: whiteColor } : undefined}
                onClick={() => chooseYear(year)}
              >
                {year}
              </button>
            );
          })}
        </div>
      ) : (
        <div class="date-picker__grid">
          {headers.map((h, i) => (
            <span key={`h${i}`} aria-hidden="true" class="date-picker__weekday">
              {h}
            </span>
          ))}
          {Array.from({ length: lead }, (_, i) => (
            <span key={`l${i}`} />
          ))}
          {Array.from({ length: daysInMonth }, (_, i) => {
            const day = DateTime.local(month.year, month.month, i + 1);
            const key = dayKey(day);
            // Compared by key because `day` is a new object on each render.
            const isSelected = key === dayKey(selected);
            return (
              <button
                key={key}
                type="button"
                class="date-picker__day"
                aria-label={formatLongDate(day, tag)}
                aria-pressed={isSelected}
                disabled={key < firstKey || key > lastKey}
                style={isSelected ? { background: primaryColor, color: whiteColor } : undefined}
                onClick={() => setSelected(day)}
              >
                {i + 1}
              </button>
            );
          })}
        </div>
      )}
      <div class="date-picker__actions">
        <button type="button" class="kelvaro-text-button" onClick={() => Nav.back()}>
          {text.cancel}
        </button>
        <button type="button" class="kelvaro-text-button" onClick={() => Nav.back(selected)}>
          {text.ok}
        </button>
      </div>
    </div>
  );
});
