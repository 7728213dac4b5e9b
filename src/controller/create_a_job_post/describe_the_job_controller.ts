import { Controller } from '../../framework/controller.ts';
import { rx } from '../../framework/rx.ts';
import type { WizardValues } from './wizard_values.ts';

/** Step 4's field; it lives as long as its registration, so text typed earlier survives. */
export class DescribeTheJobController extends Controller {
  readonly description = rx('');

  /** Starts the field from the draft's description, unless text was typed here already. */
  setUpFrom(draft: WizardValues): void {
    const text = draft.fullDescription.trim();
    if (this.description.peek() === '' && text) this.description.value = text;
  }

  toJson(): Record<string, unknown> {
    return { description: this.description.peek().trim() };
  }
}
