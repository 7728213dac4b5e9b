import { afterNextFrame } from './frame.ts';

/** A field a form marks as wrong, with its message under it. */
const invalidSelector = '[aria-invalid="true"]';

/**
 * Once the screen has drawn a refusal, brings the first wrong field under `root` (in reading
 * order) to the middle of the view and puts the keyboard on it, so the message under it is seen
 * however far down the form it sits. Nothing happens when no field is marked wrong.
 */
export function revealFirstInvalidField(root: () => Element | null | undefined): void {
  afterNextFrame(() => {
    const container = root();
    if (!container?.isConnected) return;
    const field = container.querySelector<HTMLElement>(invalidSelector);
    if (!field) return;
    field.scrollIntoView({ block: 'center' });
    field.focus({ preventScroll: true });
  });
}
