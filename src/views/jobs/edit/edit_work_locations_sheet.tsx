import { useState } from 'preact/hooks';
import { AppSnack } from '../../../services/app_snack_state.ts';
import { CommonTextField } from '../../../common/common_text_field.tsx';
import { mainTextColor } from '../../../config/app_color.ts';
import { AppStyle } from '../../../config/app_style.ts';
import type { JobsController } from '../../../controller/jobs/jobs_controller.ts';
import { Nav } from '../../../framework/nav.ts';
import { screen } from '../../../framework/screen.ts';
import { rx } from '../../../framework/rx.ts';
import { tr } from '../../../l10n/translations.ts';
import { EditSheetFrame, useSheetSave } from './edit_sheet_frame.tsx';

/** A location text read part by part: where, the city, the area or province, the postal code. */
export interface LocationParts {
  fields: [address: string, city: string, area: string, postalCode: string];
  /** Parts after the postal code (a country, say): not edited here, kept at the end. */
  rest: string[];
}

const isPostalCode = (part: string) => /^\d{4,6}$/.test(part);
// "Milano (MI)" is the city Milano.
const cityName = (part: string) =>
  part
    .replace(/\s*\([^)]*\)\s*$/, '')
    .trim()
    .toLowerCase();

/**
 * Splits a location text by what its parts are: the part that names the offer's city is the city,
 * what comes before it the address, then the area up to the postal code (digits only). Without a
 * city to go by, the second part is the city, unless it is the postal code.
 */
export function splitLocation(location: string | null | undefined, city?: string | null): LocationParts {
  const parts = (location ?? '')
    .trim()
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  const known = (city ?? '').trim().toLowerCase();
  let at = known ? parts.findIndex((p) => cityName(p) === known) : -1;
  if (at < 0) at = parts.length > 1 && !isPostalCode(parts[1]!) ? 1 : -1;
  const address = at < 0 ? (parts[0] ?? '') : parts.slice(0, at).join(', ');
  const after = at < 0 ? parts.slice(1) : parts.slice(at + 1);
  const postal = after.findIndex(isPostalCode);
  const area = postal < 0 ? (after[0] ?? '') : after.slice(0, postal).join(', ');
  const rest = postal < 0 ? after.slice(1) : after.slice(postal + 1);
  return {
    fields: [address, at < 0 ? '' : parts[at]!, area, postal < 0 ? '' : after[postal]!],
    rest,
  };
}

export const composeLocation = (fields: readonly string[]): string =>
  fields
    .map((f) => f.trim())
    .filter((f) => f !== '')
    .join(', ');

const fieldDefs = [
  { label: 'Address / Place', hint: 'E.g. HQ, customer address, site' },
  { label: 'City', hint: 'E.g. Milan' },
  { label: 'Area / Province', hint: 'Workplace / Area' },
  { label: 'Postal code', hint: 'E.g. 20100' },
] as const;

/** The owner's editor of where the work takes place. */
export const EditWorkLocationsSheet = screen<JobsController>(function EditWorkLocationsSheet({
  args: controller,
}) {
  const [initial] = useState(() => {
    const job = controller.currentJob.peek();
    return splitLocation(job?.location, job?.city);
  });
  const [ctls] = useState(() => initial.fields.map((p) => rx(p)));
  const save = useSheetSave({ success: 'Locations updated', failure: 'Unable to update locations' });
  const compose = (texts: readonly string[]) => composeLocation([...texts, ...initial.rest]);
  const composed = compose(ctls.map((c) => c.value));
  const onSave = () => {
    const location = compose(ctls.map((c) => c.peek())).trim();
    if (location === (controller.currentJob.peek()?.location ?? '').trim()) {
      Nav.back();
      return;
    }
    if (location === '') {
      AppSnack.warning(tr('Error'), tr('Missing information'));
      return;
    }
    // The offer's own city and region stay unless their fields were changed here.
    const changed = (i: 1 | 2) =>
      ctls[i]!.peek().trim() === initial.fields[i].trim() ? undefined : ctls[i]!.peek().trim();
    void save(() => controller.updateJobDetails({ location, city: changed(1), region: changed(2) }));
  };
  const digitsOnly = (text: string) => {
    const digits = text.replace(/\D/g, '');
    if (digits !== text) ctls[3]!.value = digits;
  };
  return (
    <EditSheetFrame title="Work location" onSave={onSave}>
      {fieldDefs.map((def, i) => (
        <label key={def.label} class="edit-sheet__section edit-sheet__field">
          <span style={AppStyle.description2Font14SemiBold(mainTextColor)}>{tr(def.label)}</span>
          <CommonTextField
            controller={ctls[i]!}
            hintText={tr(def.hint)}
            label={tr(def.label)}
            {...(i === 3
              ? {
                  keyboardType: 'number',
                  textInputAction: 'done',
                  onChanged: digitsOnly,
                  onSubmitted: onSave,
                }
              : { textInputAction: 'next' })}
          />
        </label>
      ))}
      <div class="edit-sheet__section">
        <span style={AppStyle.description2Font14SemiBold(mainTextColor)}>{tr('Preview')}</span>
        <output class="edit-sheet__box" aria-label={tr('Preview')}>
          {composed === '' ? '—' : composed}
        </output>
      </div>
    </EditSheetFrame>
  );
});

/** Opens the location editor for the offer of `controller`; resolves when it has closed. */
export async function editWorkLocationsBottomSheet(controller: JobsController): Promise<void> {
  await Nav.bottomSheet(EditWorkLocationsSheet, { name: 'EditWorkLocationsSheet', arguments: controller });
}
