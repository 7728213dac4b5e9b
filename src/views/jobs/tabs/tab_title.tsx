/*
 * Renders the shared heading of a details tab; `title` is a translation key, looked up here, so
 * callers pass it untranslated.
 */
import { AppStyle } from '../../../config/app_style.ts';
import { mainTextColor } from '../../../config/app_color.ts';
import { tr } from '../../../l10n/translations.ts';

/** A details tab's heading over its content. */
export function TabTitle({ title }: { title: string }) {
  return (
    <h3 class="jobs-details__tab-title" style={AppStyle.description1Font16SemiBold(mainTextColor)}>
      {tr(title)}
    </h3>
  );
}
