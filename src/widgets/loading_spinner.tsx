import { primaryColor } from '../config/app_color.ts';
import { tr } from '../l10n/translations.ts';
import './loading_spinner.css';

/** A centred progress ring filling its container; announced as loading. */
export function LoadingSpinner() {
  return (
    <div class="kelvaro-loading" role="progressbar" aria-label={tr('loading')}>
      <span class="kelvaro-loading__ring" style={{ borderTopColor: primaryColor }} />
    </div>
  );
}
