/*
 * Edits the list of skills held with an offer's description and saves it through the controller's
 * full-description update. Additions and edits pass one common check that either yields the
 * normalised text or warns and yields null. The list is a local copy, so the current job is
 * unchanged until the save.
 */
import { useState } from 'preact/hooks';
import { AppSnack } from '../../../services/app_snack_state.ts';
import type { JobsController } from '../../../controller/jobs/jobs_controller.ts';
import { normalizeLine } from '../../../controller/jobs/offer_edits.ts';
import { Nav } from '../../../framework/nav.ts';
import { screen } from '../../../framework/screen.ts';
import { rx } from '../../../framework/rx.ts';
import { tr } from '../../../l10n/translations.ts';
import { EditList, InputRow, isBlank, sameEntry, showEditDialog } from './edit_list.tsx';
import { EditSheetFrame, useSheetSave } from './edit_sheet_frame.tsx';

/** The owner's editor of the skills named in the offer's description. */
export const EditJobSkillsSheet = screen<JobsController>(function EditJobSkillsSheet({ args: controller }) {
  const [field] = useState(() => rx(''));
  // Copied from the current job, which must be set by the time the sheet opens.
  const [items, setItems] = useState<readonly string[]>(() => [
    ...(controller.currentJob.peek()!.skillsUnderDesc ?? []),
  ]);
  const save = useSheetSave({ success: 'Full description updated', failure: 'Unable to save description' });
  const exists = (text: string, ignoreIndex?: number) =>
    items.some((item, i) => i !== ignoreIndex && sameEntry(item, text));
  // Returns the text to store, or null once the user has been warned. With 'Excel' listed, 'excel'
  // is refused, unless ignoreIndex points at that same entry.
  const accepted = (raw: string, ignoreIndex?: number): string | null => {
    if (isBlank(raw)) {
      AppSnack.warning(tr('Oops'), tr('Skill cannot be empty'));
      return null;
    }
    const text = normalizeLine(raw);
    if (exists(text, ignoreIndex)) {
      AppSnack.warning(tr('Duplicate'), tr('This skill is already in the list'));
      return null;
    }
    return text;
  };
  const add = () => {
    const text = accepted(field.peek());
    if (text === null) return;
    setItems([...items, text]);
    // Emptied only after the skill was taken, so a refused one can be corrected in place.
    field.value = '';
  };
  const edit = async (index: number) => {
    const result = await showEditDialog({ fields: [{ hint: 'Skill', value: items[index]! }] });
    if (result === null) return;
    // Checked after the dialog has closed: a refused text shows its warning and leaves the entry
    // as it was.
    const text = accepted(result[0]!, index);
    if (text !== null) setItems(items.map((item, i) => (i === index ? text : item)));
  };
  const onSave = () => {
    // The update takes the skills together with other job fields, so those are read from the
    // current job and passed back unchanged. The order of arguments matters: skills and
    // responsibilities are both string lists, and swapping them would still type-check.
    const job = controller.currentJob.peek()!;
    void save(() =>
      controller.updateFullDescription(
        job.aboutUs,
        items,
        job.expectedStartDate,
        job.responsibilities ?? [],
        job.role ?? '',
      ),
    );
  };
  return (
    <EditSheetFrame title="Skills" onSave={onSave} fitContent>
      <InputRow fields={[{ controller: field, hint: 'Skill', onSubmitted: add }]} onAdd={add} />
      <EditList
        texts={items}
        emptyText="No skills specified"
        onEdit={(i) => void edit(i)}
        onRemove={(i) => setItems(items.filter((_, j) => j !== i))}
      />
    </EditSheetFrame>
  );
});

/** Opens the skills editor for the offer of `controller`; resolves when it has closed. */
export async function editJobSkillsBottomSheet(controller: JobsController): Promise<void> {
  await Nav.bottomSheet(EditJobSkillsSheet, { name: 'EditJobSkillsSheet', arguments: controller });
}
