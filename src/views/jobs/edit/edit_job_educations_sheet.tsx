/*
 * Keeps a working list of an offer's education requirements, each a degree with an optional
 * description, and saves the whole list as one partial job update. Adding and editing share the
 * same check and the same normalising step, so both follow one set of rules. The controller's list
 * is only read on opening; changes stay local until the save.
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

/**
 * An entry of the working list. An absent description is held as an empty string, so the
 * comparisons and fields need no null case.
 */
interface Requirement {
  degree: string;
  description: string;
}

/**
 * 'Diploma' with 'Cucina' reads 'Diploma – Cucina'; with a blank description the dash is left out
 * too.
 */
const rowText = (r: Requirement) => (isBlank(r.description) ? r.degree : `${r.degree} – ${r.description}`);

/** The owner's editor of the offer's education requirements. */
export const EditJobEducationsSheet = screen<JobsController>(function EditJobEducationsSheet({
  args: controller,
}) {
  const [fields] = useState(() => ({ degree: rx(''), description: rx('') }));
  const [items, setItems] = useState<readonly Requirement[]>(() =>
    controller.educations.peek().map((e) => ({ degree: e.degree, description: e.description ?? '' })),
  );
  const save = useSheetSave({
    successTitle: 'Saved',
    success: 'Education updated',
    failure: 'Unable to save education',
  });
  // A degree alone is no duplicate: the same degree may come with another description.
  const existsCombo = (degree: string, description: string, ignoreIndex?: number) =>
    items.some(
      (item, i) =>
        i !== ignoreIndex && sameEntry(item.degree, degree) && sameEntry(item.description, description),
    );
  // Shows the warning itself, so callers only need to stop on false. It takes the raw texts, since
  // sameEntry normalises both sides.
  const check = (degree: string, description: string, ignoreIndex?: number) => {
    if (isBlank(degree)) {
      AppSnack.warning(tr('Oops'), tr('Degree is required'));
      return false;
    }
    if (existsCombo(degree, description, ignoreIndex)) {
      AppSnack.warning(tr('Duplicate'), tr('This requirement is already in the list'));
      return false;
    }
    return true;
  };
  // Call it only after check has accepted the texts; it refuses nothing itself.
  const entry = (degree: string, description: string): Requirement => ({
    degree: normalizeLine(degree),
    description: normalizeLine(description),
  });
  const add = () => {
    const degree = fields.degree.peek();
    const description = fields.description.peek();
    if (!check(degree, description)) return;
    setItems([...items, entry(degree, description)]);
    // Reached only for an accepted entry, so refused texts stay in both fields.
    fields.degree.value = '';
    fields.description.value = '';
  };
  const edit = async (index: number) => {
    const item = items[index]!;
    // The check runs while the dialog is open, so a refused entry can be corrected there. Passing
    // index keeps an unchanged entry from counting as its own duplicate.
    const result = await showEditDialog({
      fields: [
        { hint: 'Degree (required)', value: item.degree },
        { hint: 'Description (optional)', value: item.description },
      ],
      accept: ([degree, description]) => check(degree!, description!, index),
    });
    if (result === null) return;
    // No second check is needed, as the dialog hands back only values that accept let through. The
    // entry keeps its place in the list.
    setItems(items.map((old, i) => (i === index ? entry(result[0]!, result[1]!) : old)));
  };
  const onSave = () => {
    // The description key is left out when blank: { degree: 'Diploma', description: '' } is sent
    // as { degree: 'Diploma' }. Entries never edited here were not normalised, hence the trim.
    // Removing every entry sends an empty list.
    const educations = items.map((item) => {
      const sent: Record<string, string> = { degree: item.degree.trim() };
      if (!isBlank(item.description)) sent['description'] = item.description.trim();
      return sent;
    });
    void save(() => controller.updateJobPartial({ educations }));
  };
  return (
    <EditSheetFrame title="Education" onSave={onSave}>
      <InputRow
        fields={[
          { controller: fields.degree, hint: 'Degree (required)' },
          { controller: fields.description, hint: 'Description (optional)', onSubmitted: add },
        ]}
        onAdd={add}
      />
      <EditList
        texts={items.map(rowText)}
        emptyText="No education requirements"
        onEdit={(i) => void edit(i)}
        onRemove={(i) => setItems(items.filter((_, j) => j !== i))}
      />
    </EditSheetFrame>
  );
});

/** Opens the educations editor for the offer of `controller`; resolves when it has closed. */
export async function editJobEducationsBottomSheet(controller: JobsController): Promise<void> {
  await Nav.bottomSheet(EditJobEducationsSheet, { name: 'EditJobEducationsSheet', arguments: controller });
}
