/*
 * Shared parts of the sheets that edit a list: the rows with their buttons, the input line for a
 * new entry, the edit dialog and the text comparisons. None of them owns the list; rows report an
 * index and the dialog returns texts, and the calling sheet checks and stores the result.
 */
import type { Signal } from '@preact/signals';
import { useState } from 'preact/hooks';
import { CommonTextButton } from '../../../common/common_text_button.tsx';
import { CommonTextField } from '../../../common/common_text_field.tsx';
import { mainTextColor, primaryColor, subtleTextColor } from '../../../config/app_color.ts';
import { AppStyle } from '../../../config/app_style.ts';
import { normalizeLine } from '../../../controller/jobs/offer_edits.ts';
import { useOverlayTitleId } from '../../../framework/hooks.ts';
import { Nav } from '../../../framework/nav.ts';
import { rx } from '../../../framework/rx.ts';
import { Icon } from '../../../gen/icons.ts';
import { tr } from '../../../l10n/translations.ts';
import { deleteOutlineRounded, editRounded } from '../tabs/job_tab_icons.ts';
import '../../../common/app_dialog.css';

/**
 * True for null, undefined, '' and text made only of whitespace.
 */
export const isBlank = (text: string | null | undefined): boolean => !text || text.trim() === '';

/** Duplicates are equal once normalised and lower-cased. */
export const sameEntry = (a: string, b: string): boolean =>
  normalizeLine(a).toLowerCase() === normalizeLine(b).toLowerCase();

export interface EditListProps {
  /**
   * Shown as given, without translation, and in the order that the reported indexes refer to.
   */
  texts: readonly string[];
  /** Catalogue key of the line shown for an empty list. */
  emptyText: string;
  /**
   * Gets the position in texts as last rendered, not an id, so the caller must apply it to that
   * same list.
   */
  onEdit: (index: number) => void;
  onRemove: (index: number) => void;
}

/** The working list of a list sheet: a bordered row per entry with its edit and delete buttons. */
export function EditList({ texts, emptyText, onEdit, onRemove }: EditListProps) {
  if (texts.length === 0)
    return <p style={AppStyle.description2Font14Regular(subtleTextColor)}>{tr(emptyText)}</p>;
  // The index in the key keeps two equal texts apart, and the text makes a changed entry a new
  // row.
  return (
    <ul class="edit-sheet__items">
      {texts.map((text, index) => (
        <li key={`${index}:${text}`} class="edit-sheet__item">
          <span style={AppStyle.description2Font14Medium(mainTextColor)}>{text}</span>
          <button
            type="button"
            class="kelvaro-icon-button"
            aria-label={tr('Edit')}
            onClick={() => onEdit(index)}
          >
            <Icon icon={editRounded} size={18} color={primaryColor} />
          </button>
          <button
            type="button"
            class="kelvaro-icon-button"
            aria-label={tr('Delete')}
            onClick={() => onRemove(index)}
          >
            <Icon icon={deleteOutlineRounded} size={20} color={primaryColor} />
          </button>
        </li>
      ))}
    </ul>
  );
}

export interface InputRowProps {
  /**
   * hint is a catalogue key and also the field's render key, so hints must differ within a row.
   */
  fields: readonly { controller: Signal<string>; hint: string; onSubmitted?: () => void }[];
  onAdd: () => void;
}

/** The fields of a new entry with the "Add" button at their right. */
export function InputRow({ fields, onAdd }: InputRowProps) {
  // A field with onSubmitted shows 'done', as does the last one; the others show 'next'. For a
  // degree and a description that submits, this gives 'next' and then 'done'.
  return (
    <div class="edit-sheet__input-row">
      <div class="edit-sheet__inputs">
        {fields.map((field, i) => (
          <CommonTextField
            key={field.hint}
            controller={field.controller}
            hintText={tr(field.hint)}
            textInputAction={field.onSubmitted ? 'done' : i < fields.length - 1 ? 'next' : 'done'}
            onSubmitted={field.onSubmitted}
          />
        ))}
      </div>
      <button type="button" class="edit-sheet__add" onClick={onAdd}>
        {tr('Add')}
      </button>
    </div>
  );
}

interface EditDialogProps {
  /** Catalogue keys of the fields' hints, with their starting texts. */
  fields: readonly { hint: string; value: string }[];
  /** Checked on "Save"; a false result keeps the dialog open. */
  accept?: (values: string[]) => boolean;
}

function EditDialog({ fields, accept }: EditDialogProps) {
  const titleId = useOverlayTitleId();
  // Created once from the starting texts, so typing survives re-renders. The order follows fields,
  // which ties each controller, and later each returned value, to its field by index.
  const [controllers] = useState(() => fields.map((f) => rx(f.value)));
  const save = () => {
    const values = controllers.map((c) => c.peek());
    // Without accept, the values go straight back and the caller has to check them after the
    // dialog has closed.
    if (accept && !accept(values)) return;
    // Closes the dialog with the texts as typed, neither trimmed nor normalised.
    Nav.back(values);
  };
  return (
    <div class="kelvaro-dialog edit-sheet__dialog">
      <h2
        id={titleId}
        class="kelvaro-dialog__title"
        style={AppStyle.description1Font16SemiBold(mainTextColor)}
      >
        {tr('Edit')}
      </h2>
      {fields.map((field, i) => (
        <CommonTextField
          key={field.hint}
          controller={controllers[i]!}
          hintText={tr(field.hint)}
          autoFocus={i === 0}
        />
      ))}
      <div class="edit-sheet__dialog-actions">
        <CommonTextButton onPressed={() => Nav.back(null)}>{tr('Cancel')}</CommonTextButton>
        <CommonTextButton onPressed={save}>{tr('Save')}</CommonTextButton>
      </div>
    </div>
  );
}

/** The "Edit" dialog of a list entry: the typed texts, or null when it was cancelled. */
export async function showEditDialog(props: EditDialogProps): Promise<string[] | null> {
  // The values given to Nav.back inside the dialog arrive here as the result.
  const values: string[] | null | undefined = await Nav.dialog(() => <EditDialog {...props} />, {
    name: 'edit_entry_dialog',
  });
  // A dialog closed without a result may give undefined; folding it into null lets callers test
  // for one value. An empty text is still a result: a saved blank field returns [''], not null.
  return values ?? null;
}
