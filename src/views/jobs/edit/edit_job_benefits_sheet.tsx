import { useEffect, useState } from 'preact/hooks';
import { AppSnack } from '../../../common/app_snack.tsx';
import { CommonTextField } from '../../../common/common_text_field.tsx';
import { mainTextColor, subtleTextColor } from '../../../config/app_color.ts';
import { AppStyle } from '../../../config/app_style.ts';
import type { JobsController } from '../../../controller/jobs/jobs_controller.ts';
import { useOverlayTitleId, useRoute, useRouteArgs } from '../../../framework/hooks.ts';
import { Nav } from '../../../framework/nav.ts';
import { rx } from '../../../framework/rx.ts';
import { tr } from '../../../l10n/translations.ts';
import type { BenefitModel } from '../../../model/benefit_model.ts';
import { benefitLabel } from '../tabs/job_tab_facts.ts';
import './edit_sheets.css';

/** The owner's benefits editor: the catalogue with a search and a tick per benefit. */
export function EditJobBenefitsSheet() {
  const controller = useRouteArgs<JobsController>()!;
  const route = useRoute();
  const titleId = useOverlayTitleId();
  const [search] = useState(() => rx(''));
  // Insertion order is kept; the save sends the ids sorted.
  const [selected, setSelected] = useState(() => new Set(controller.benefits.peek().map((b) => b.id)));
  const [catalogue, setCatalogue] = useState<readonly BenefitModel[]>(() => [
    ...controller.allBenefits.peek(),
  ]);
  useEffect(() => {
    if (catalogue.length > 0) return;
    void controller.loadAllBenefits().finally(() => setCatalogue([...controller.allBenefits.peek()]));
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const query = search.value.trim().toLowerCase();
  const shown =
    query === '' ? catalogue : catalogue.filter((b) => benefitLabel(b).toLowerCase().includes(query));
  const toggle = (id: number) => {
    const next = new Set(selected);
    if (!next.delete(id)) next.add(id);
    setSelected(next);
  };
  const save = async () => {
    try {
      await controller.updateJobPartial({ benefit_ids: [...selected].sort((a, b) => a - b) });
    } catch {
      AppSnack.error(tr('Error'), tr('Unable to update benefits'));
      return;
    }
    if (!route || !Nav.stack.peek().some((r) => r.id === route.id)) return;
    Nav.back();
    AppSnack.success(tr('Success'), tr('Benefits updated'));
  };
  return (
    <div class="edit-sheet">
      <span class="edit-sheet__handle" aria-hidden="true" />
      <div class="edit-sheet__header">
        <h2 id={titleId} style={AppStyle.description1Font18SemiBold(mainTextColor)}>
          {tr('Benefits')}
        </h2>
        <button
          type="button"
          class="kelvaro-icon-button"
          aria-label={tr('Cancel')}
          onClick={() => Nav.back()}
        >
          ✕
        </button>
      </div>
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
      <div class="edit-sheet__buttons">
        <button type="button" class="edit-sheet__outlined" onClick={() => Nav.back()}>
          {tr('Cancel')}
        </button>
        <button type="button" class="edit-sheet__filled" onClick={() => void save()}>
          {tr('Save')}
        </button>
      </div>
    </div>
  );
}

/** Opens the benefits editor for the offer of `controller`; resolves when it has closed. */
export function editJobBenefitsBottomSheet(controller: JobsController): Promise<unknown> {
  return Nav.bottomSheet(EditJobBenefitsSheet, { name: 'EditJobBenefitsSheet', arguments: controller });
}
