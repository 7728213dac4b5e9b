import { Controller } from '../../framework/controller.ts';
import { rx } from '../../framework/rx.ts';
import { trParams } from '../../l10n/translations.ts';
import type { WizardValues } from './wizard_values.ts';

export const minDescriptionLength = 20;

/** Step 4's field; it lives as long as its registration, so text typed earlier survives. */
export class DescribeTheJobController extends Controller {
  readonly description = rx('');

  /** Starts the field from the draft's description, unless text was typed here already. */
  setUpFrom(draft: WizardValues): void {
    const text = draft.fullDescription.trim();
    if (this.description.peek() === '' && text) this.description.value = text;
  }

  /** What keeps the description from going on, in the app's language; null when it may. */
  get problem(): string | null {
    if (this.description.peek().trim().length >= minDescriptionLength) return null;
    return trParams('Job description must contain at least {min} characters.', {
      min: String(minDescriptionLength),
    });
  }

  toJson(): Record<string, unknown> {
    return { description: this.description.peek().trim() };
  }
}
