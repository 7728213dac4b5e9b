import { tr } from '../../l10n/translations.ts';
import { cvChoiceOf } from '../../utils/job_post_labels.ts';

/** An offer's CV requirement in the app's language; blank stays blank, an unknown label as written. */
export function cvOptionLabel(value: string | null | undefined): string {
  const text = (value ?? '').trim();
  const key = cvChoiceOf(text);
  return key ? tr(key) : text;
}
