/*
 * Lets the owner tick the offer's benefits from a searchable catalogue and saves the chosen ids as
 * one partial job update. The ticks live in a set of ids apart from the search, so filtering only
 * changes which rows are drawn. The catalogue is copied from the controller and loaded first when
 * the controller holds none.
 */
import { useEffect, useState } from 'preact/hooks';
import { CommonTextField } from '../../../common/common_text_field.tsx';
import { mainTextColor, subtleTextColor } from '../../../config/app_color.ts';
import { AppStyle } from '../../../config/app_style.ts';
import type { JobsController } from '../../../controller/jobs/jobs_controller.ts';
import { Nav } from '../../../framework/nav.ts';
import { screen } from '../../../framework/screen.ts';
import { rx } from '../../../framework/rx.ts';
import { tr } from '../../../l10n/translations.ts';
import type { BenefitModel } from '../../../model/benefit_model.ts';
import { benefitLabel } from '../tabs/job_tab_facts.ts';
import { EditSheetFrame, useSheetSave } from './edit_sheet_frame.tsx';

/** The owner's benefits editor: the catalogue with a search and a tick per benefit. */
export const EditJobBenefitsSheet = screen<JobsController>(function EditJobBenefitsSheet({
  args: controller,
}) {
  const [search] = useState(() => rx(''));
  // Insertion order is kept; the save sends the ids sorted.
  const [selected, setSelected] = useState(() => new Set(controller.benefits.peek().map((b) => b.id)));
  const [catalogue, setCatalogue] = useState<readonly BenefitModel[]>(() => [
    ...controller.allBenefits.peek(),
  ]);
  // Skips the request when the controller already had a catalogue. finally copies whatever the
  // controller holds once the load settles; if that is still empty, the text for no benefits
  // stays.
  useEffect(() => {
    if (catalogue.length > 0) return;
    void controller.loadAllBenefits().finally(() => setCatalogue([...controller.allBenefits.peek()]));
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Matching uses the displayed label, not the raw name, so the search follows what the user
  // reads. A query of spaces counts as empty and shows the whole catalogue.
  const query = search.value.trim().toLowerCase();
  const shown =
    query === '' ? catalogue : catalogue.filter((b) => benefitLabel(b).toLowerCase().includes(query));
  const toggle = (id: number) => {
    // A new Set is needed, as changing the held one in place would give the state the same
    // reference and no re-render.
    const next = new Set(selected);
    // delete returns true when the id was present, so one call both tests and unticks: {7, 3} with
    // 7 gives {3}, with 8 gives {7, 3, 8}.
    if (!next.delete(id)) next.add(id);
    setSelected(next);
  };
  const save = useSheetSave({ success: 'Benefits updated', failure: 'Unable to update benefits' });
  // The comparator makes the id sort numeric; the default sort compares text and would put 10
  // before 9. Unticking everything sends an empty list, and a selected id with no row in the
  // catalogue is still sent.
  return (
    <EditSheetFrame
      title="Benefits"
      onSave={() =>
        void save(() => controller.updateJobPartial({ benefit_ids: [...selected].sort((a, b) => a - b) }))
      }
    >
      <CommonTextField controller={search} hintText={tr('Search')} textInputAction="search" />
      {catalogue.length === 0 ? (
        <p style={AppStyle.description2Font14Regular(subtleTextColor)}>
          {tr('No benefits available (optional).')}
        </p>
      ) : shown.length === 0 ? (
        <p style={AppStyle.description2Font14Regular(subtleTextColor)}>{tr('No results')}</p>
      ) : (
        <ul class="edit-sheet__list">
          {shown.map((benefit) => (
            <li key={benefit.id}>
              <label class="edit-sheet__row">
                <span aria-hidden="true">🎁</span>
                <span class="edit-sheet__label" style={AppStyle.description2Font14Medium(mainTextColor)}>
                  {benefitLabel(benefit)}
                </span>
                <input
                  type="checkbox"
                  checked={selected.has(benefit.id)}
                  onChange={() => toggle(benefit.id)}
                />
              </label>
            </li>
          ))}
        </ul>
      )}
    </EditSheetFrame>
  );
});

/** Opens the benefits editor for the offer of `controller`; resolves when it has closed. */
export async function editJobBenefitsBottomSheet(controller: JobsController): Promise<void> {
  await Nav.bottomSheet(EditJobBenefitsSheet, { name: 'EditJobBenefitsSheet', arguments: controller });
}
