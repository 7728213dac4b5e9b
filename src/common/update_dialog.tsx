import { mainTextColor, whiteColor } from '../config/app_color.ts';
import { AppStyle } from '../config/app_style.ts';
import { updateAppLogo } from '../gen/asset_images.ts';
import { Icon, downloadRounded } from '../gen/icons.ts';
import { tr, trParams } from '../l10n/translations.ts';
import { Nav } from '../framework/nav.ts';
import { CommonButton } from './common_button.tsx';
import type { OfferedUpdate } from '../services/update_offer.ts';
import './app_dialog.css';

export interface UpdateDialogProps {
  /** The offered version name. */
  version: string;
  /** The release notes, shown as they are (not translated). */
  notes: string;
  forced: boolean;
  /** Share of the package received, 0 to 1. */
  progress: number;
  downloading: boolean;
  onUpdate: () => void;
  /** Closes the dialog; null for a forced update, which cannot be declined. */
  onLater: (() => void) | null;
  /**
   * Why this platform cannot install the update. When given, the dialog only informs: the text in
   * place of "Update now", and "Later" to close it.
   */
  notice?: string | null;
}

/** Progress as a whole percentage, 0 to 100. */
export function downloadPercent(progress: number): number {
  const percent = Math.round(progress * 100);
  return Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
}

/**
 * The update offer: what is new, then either the actions or, while the package downloads, its
 * progress. Stateless: its owner renders it again whenever the progress or the downloading flag
 * changes.
 */
export function UpdateDialog({
  version,
  notes,
  forced,
  progress,
  downloading,
  onUpdate,
  onLater,
  notice = null,
}: UpdateDialogProps) {
  return (
    <div class="kelvaro-dialog kelvaro-update-dialog">
      <div class="kelvaro-update-dialog__logo">{updateAppLogo.image(undefined, { size: 96 })}</div>
      <h2 id="kelvaro-update-title" class="kelvaro-dialog__title" style={AppStyle.heading2(mainTextColor)}>
        {tr('Update available')}
      </h2>
      <p class="kelvaro-update-dialog__version" style={AppStyle.description2Font14Bold(mainTextColor)}>
        v{version}
      </p>
      <section class="kelvaro-update-dialog__notes">
        <h3 style={AppStyle.description1Font16SemiBold(mainTextColor)}>{tr("What's new")}</h3>
        <div
          class="kelvaro-update-dialog__notes-box"
          style={AppStyle.description2Font14Regular(mainTextColor)}
        >
          {notes}
        </div>
      </section>
      {notice !== null ? (
        <div class="kelvaro-dialog__actions">
          <p class="kelvaro-update-dialog__notice" style={AppStyle.description2Font14Regular(mainTextColor)}>
            {notice}
          </p>
          {onLater && (
            <button type="button" class="kelvaro-outlined-button" onClick={onLater}>
              <span style={AppStyle.description1Font16SemiBold(mainTextColor)}>{tr('Later')}</span>
            </button>
          )}
        </div>
      ) : downloading ? (
        <div class="kelvaro-update-dialog__progress">
          {progress > 0 ? (
            <progress value={progress} max={1} aria-label={tr('Downloading update')} />
          ) : (
            <progress aria-label={tr('Downloading update')} />
          )}
          <p style={AppStyle.description2Font14Regular(mainTextColor)}>
            {trParams('Downloading... {percent}%', { percent: String(downloadPercent(progress)) })}
          </p>
        </div>
      ) : (
        <div class="kelvaro-dialog__actions">
          <CommonButton onPressed={onUpdate}>
            <Icon icon={downloadRounded} size={20} color={whiteColor} />
            <span
              class="kelvaro-dialog__button-label"
              style={AppStyle.description1Font16SemiBold(whiteColor)}
            >
              {tr('Update now')}
            </span>
          </CommonButton>
          {!forced && onLater && (
            <button type="button" class="kelvaro-outlined-button" onClick={onLater}>
              <span style={AppStyle.description1Font16SemiBold(mainTextColor)}>{tr('Later')}</span>
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** Shows `offer` in the update dialog, a forced one not dismissible; resolves when it is closed. */
export function showUpdateDialog(offer: OfferedUpdate): Promise<unknown> {
  const Dialog = () => (
    <UpdateDialog
      version={offer.manifest.latestVersion}
      notes={offer.manifest.releaseNotes}
      forced={offer.forced}
      progress={offer.progress.value}
      downloading={offer.downloading.value}
      onUpdate={() => void offer.update()}
      onLater={offer.forced ? null : () => offer.closeDialog()}
      notice={offer.canInstall ? null : tr('The update could not be installed. You can try again later.')}
    />
  );
  return Nav.dialog(Dialog, { dismissible: !offer.forced, name: 'update_dialog' });
}
