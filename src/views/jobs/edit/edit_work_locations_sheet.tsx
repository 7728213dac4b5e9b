import { useState } from 'preact/hooks';
import { AppSnack } from '../../../common/app_snack.tsx';
import { CommonTextField } from '../../../common/common_text_field.tsx';
import { mainTextColor } from '../../../config/app_color.ts';
import { AppStyle } from '../../../config/app_style.ts';
import type { JobsController } from '../../../controller/jobs/jobs_controller.ts';
import { useRouteArgs } from '../../../framework/hooks.ts';
import { Nav } from '../../../framework/nav.ts';
import { rx } from '../../../framework/rx.ts';
import { tr } from '../../../l10n/translations.ts';
import { EditSheetFrame, useSheetSave } from './edit_sheet_frame.tsx';

/**
 * The four fields of a location text: place, city, area and, as the last field, every part after
 * the third, so a longer location survives a save.
 */
export function splitLocation(location: string | null | undefined): [string, string, string, string] {
  const parts = (location ?? '')
    .trim()
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  return [parts[0] ?? '', parts[1] ?? '', parts[2] ?? '', parts.slice(3).join(', ')];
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
export function EditWorkLocationsSheet() {
  const controller = useRouteArgs<JobsController>()!;
  const [ctls] = useState(() => splitLocation(controller.currentJob.peek()?.location).map((p) => rx(p)));
  const save = useSheetSave({ success: 'Locations updated', failure: 'Unable to update locations' });
  const composed = composeLocation(ctls.map((c) => c.value));
  const onSave = () => {
    const location = composeLocation(ctls.map((c) => c.peek())).trim();
    if (location === (controller.currentJob.peek()?.location ?? '').trim()) {
      Nav.back();
      return;
    }
    if (location === '') {
      AppSnack.warning(tr('Error'), tr('Missing information'));
      return;
    }
    void save(() =>
      controller.updateJobDetails({ location, city: ctls[1]!.peek().trim(), region: ctls[2]!.peek().trim() }),
    );
  };
  // The postal-code field keeps its digits; a longer location's remainder in it stays as it was.
  const digitsOnly = (text: string) => {
    if (/^\d*$/.test(text) || /,/.test(text)) return;
    ctls[3]!.value = text.replace(/\D/g, '');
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
}

/** Opens the location editor for the offer of `controller`; resolves when it has closed. */
export async function editWorkLocationsBottomSheet(controller: JobsController): Promise<void> {
  await Nav.bottomSheet(EditWorkLocationsSheet, { name: 'EditWorkLocationsSheet', arguments: controller });
}
