/*
 * Edits an offer's role, responsibilities and description in a bottom sheet and sends them with
 * one controller call. The current job is copied into local state on opening: the texts into
 * signals, the responsibilities into a list that is replaced on each accepted change. Nothing
 * reaches the controller until the sheet's save runs, so closing earlier drops the changes. The
 * save also hands back job fields that are not edited here, because the same call takes them.
 */
import { useState } from 'preact/hooks';
import { AppSnack } from '../../../services/app_snack_state.ts';
import { CommonTextField } from '../../../common/common_text_field.tsx';
import { mainTextColor } from '../../../config/app_color.ts';
import { AppStyle } from '../../../config/app_style.ts';
import type { JobsController } from '../../../controller/jobs/jobs_controller.ts';
import { normalizeLine } from '../../../controller/jobs/offer_edits.ts';
import { Nav } from '../../../framework/nav.ts';
import { screen } from '../../../framework/screen.ts';
import { rx } from '../../../framework/rx.ts';
import { tr } from '../../../l10n/translations.ts';
import { EditList, InputRow, isBlank, showEditDialog } from './edit_list.tsx';
import { EditSheetFrame, useSheetSave } from './edit_sheet_frame.tsx';

/** The owner's editor of the offer's role, responsibilities and description. */
export const EditFullDescriptionSheet = screen<JobsController>(function EditFullDescriptionSheet({
  args: controller,
}) {
  // Built once per opening, so re-renders keep the typed text. The current job must already be
  // set, or reading its fields throws.
  const [ctl] = useState(() => {
    const job = controller.currentJob.peek()!;
    return { role: rx(job.role ?? ''), desc: rx(job.description ?? ''), newResp: rx('') };
  });
  // Blank responsibilities held by the job are left out here, so a save drops them: ['Cook', ' ']
  // starts as ['Cook'].
  const [items, setItems] = useState<readonly string[]>(() =>
    (controller.currentJob.peek()!.responsibilities ?? []).filter((r) => !isBlank(r)),
  );
  const save = useSheetSave({ success: 'Full description updated', failure: 'Unable to save description' });
  // Expects a text that is already normalised and ignores case: with 'Serve Tables' listed, 'serve
  // tables' is a duplicate. ignoreIndex skips the entry being edited, which would otherwise match
  // itself.
  const exists = (text: string, ignoreIndex?: number) =>
    items.some((item, i) => i !== ignoreIndex && item.trim().toLowerCase() === text.toLowerCase());

  const add = () => {
    const raw = ctl.newResp.peek();
    if (isBlank(raw)) return AppSnack.warning(tr('Oops'), tr('Missing information'));
    const text = normalizeLine(raw);
    if (exists(text)) return AppSnack.warning(tr('Duplicate'), tr('This skill is already in the list'));
    setItems([...items, text]);
    // Cleared only once the entry is accepted; a refused text stays in the field to be corrected.
    ctl.newResp.value = '';
  };
  const edit = async (index: number) => {
    const result = await showEditDialog({ fields: [{ hint: 'Responsibilities', value: items[index]! }] });
    // null means cancelled. The checks below run after the dialog has closed, so a refused text
    // leaves the entry as it was.
    if (result === null) return;
    const raw = result[0]!;
    if (isBlank(raw)) return AppSnack.warning(tr('Oops'), tr('Missing information'));
    const text = normalizeLine(raw);
    if (exists(text, index))
      return AppSnack.warning(tr('Duplicate'), tr('This skill is already in the list'));
    setItems(items.map((item, i) => (i === index ? text : item)));
  };
  const onSave = () => {
    // Read again at save time, so the fields passed through come from the job as it is now, not as
    // it was on opening.
    const job = controller.currentJob.peek()!;
    void save(() =>
      controller.updateFullDescription(
        job.aboutUs,
        job.skillsUnderDesc ?? [],
        job.expectedStartDate,
        items,
        // Normalised by the update, which keeps a text the owner left untouched as held.
        ctl.role.peek(),
        { description: ctl.desc.peek() },
      ),
    );
  };
  const label = (key: string) => (
    <span style={AppStyle.description2Font14SemiBold(mainTextColor)}>{tr(key)}</span>
  );
  return (
    <EditSheetFrame title="Full job description" closeLabel="Close" onSave={onSave}>
      <label class="edit-sheet__section">
        {label('Role')}
        <CommonTextField controller={ctl.role} hintText={tr('Role')} textInputAction="next" />
      </label>
      <div class="edit-sheet__section">
        {label('Responsibilities')}
        <InputRow
          fields={[{ controller: ctl.newResp, hint: 'Responsibilities', onSubmitted: add }]}
          onAdd={add}
        />
        <EditList
          texts={items}
          emptyText="No items yet"
          onEdit={(i) => void edit(i)}
          onRemove={(i) => setItems(items.filter((_, j) => j !== i))}
        />
      </div>
      <label class="edit-sheet__section">
        {label('Job description')}
        <CommonTextField
          controller={ctl.desc}
          hintText={tr('Job description')}
          maxLines={6}
          textInputAction="newline"
        />
      </label>
    </EditSheetFrame>
  );
});

/** Opens the full-description editor for the offer of `controller`; resolves when it has closed. */
export async function editFullDescriptionBottomSheet(controller: JobsController): Promise<void> {
  await Nav.bottomSheet(EditFullDescriptionSheet, {
    name: 'EditFullDescriptionSheet',
    arguments: controller,
  });
}
