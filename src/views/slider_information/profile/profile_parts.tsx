/*
 * Supplies the building blocks that the profile screens are assembled from: a page frame, cards,
 * rows, tiles, chips, a sheet frame and a round picture. The rows, tiles and chips are controlled:
 * they draw the state given in their props and report taps through callbacks, so nothing changes
 * on screen until the parent passes new props. Only the round picture keeps state of its own, for
 * the object URL of a picked file and the last URL that failed to load. Texts are mostly expected
 * already translated; the page frame's title is the exception, being a catalogue key.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import * as images from '../../../gen/asset_images.ts';
import type { PickedImage } from '../../../platform/image_picker.ts';
import type { ImageSource } from '../../../utils/avatar_url.ts';
import { imageSourceUrl } from '../../../widgets/image_source_url.ts';
import { PullToRefresh } from '../../../widgets/pull_to_refresh.tsx';
import { CommonAppBar } from '../../../common/common_app_bar.tsx';
import { AppStyle } from '../../../config/app_style.ts';
import {
  errorOnTintColor,
  errorRedColor,
  mainTextColor,
  primaryColor,
  subtleTextColor,
  whiteColor,
} from '../../../config/app_color.ts';
import { useOverlayTitleId } from '../../../framework/hooks.ts';
import { Icon, type IconGlyph } from '../../../gen/icons.ts';
import { tr } from '../../../l10n/translations.ts';
import { errorOutlineRounded } from '../../../gen/account_icons.ts';
import {
  checkBoxOutlineBlankOutlined,
  checkBoxOutlined,
  checkOutlined,
  chevronRightOutlined,
  closeOutlined,
  radioButtonCheckedOutlined,
  radioButtonUncheckedOutlined,
} from './profile_icons.ts';
import './profile_screens.css';

/** A white page under the common app bar, whose own thin line sits under it. */
export function ProfileScreen({
  title,
  showBackButton = true,
  actions,
  children,
  footer,
  isLoading = false,
  onRefresh,
}: {
  /** Catalogue key. */
  title: string;
  showBackButton?: boolean;
  actions?: ComponentChildren;
  children: ComponentChildren;
  /** Shows only a centred spinner in place of the content. */
  isLoading?: boolean;
  /** Outside the scrolling area, under it. */
  footer?: ComponentChildren;
  /** Lets the content be pulled down from its top to reload. */
  onRefresh?: () => Promise<unknown>;
}) {
  // Loading replaces the children inside the body, while the app bar, footer and pull area stay.
  // The children are unmounted meanwhile, so state they hold themselves is lost when `isLoading`
  // turns true.
  const content = isLoading ? <LoadingPanel /> : children;
  // Both branches give the page one `main` element: with `onRefresh` it wraps the pull area and
  // the body is a div inside, otherwise it is the body itself. The title goes to the app bar as a
  // key but is translated here for the pull area's label.
  return (
    <div class="profile-screen">
      <CommonAppBar title={title} showBackButton={showBackButton} actions={actions} />
      {onRefresh ? (
        <main class="profile-screen__pull">
          <PullToRefresh onRefresh={onRefresh} color={primaryColor} label={tr(title)}>
            <div class="profile-screen__body">{content}</div>
          </PullToRefresh>
        </main>
      ) : (
        <main class="profile-screen__body">{content}</main>
      )}
      {footer}
    </div>
  );
}

/**
 * The ring is the element's border, with the top side transparent to leave the gap. A progressbar
 * role without a current value tells assistive technology that the progress is indeterminate.
 */
export function Spinner({ size = 28, color = primaryColor }: { size?: number; color?: string }) {
  return (
    <span
      class="profile-spinner"
      role="progressbar"
      aria-label={tr('loading')}
      style={{ width: `${size}px`, height: `${size}px`, borderColor: color, borderTopColor: 'transparent' }}
    />
  );
}

export function LoadingPanel() {
  return (
    <div class="profile-center">
      <Spinner />
    </div>
  );
}

/**
 * `text` is printed as given, so translate it before passing it in; without an icon the paragraph
 * stands alone.
 */
export function IntroCard({ icon, text }: { icon?: IconGlyph; text: string }) {
  return (
    <div class="profile-intro">
      {icon && <Icon icon={icon} size={22} color={primaryColor} />}
      <p style={AppStyle.description2Font14Medium(mainTextColor)}>{text}</p>
    </div>
  );
}

/** A titled white card. */
export function Panel({
  title,
  icon,
  children,
}: {
  /** Already translated. */
  title: string;
  icon?: IconGlyph;
  children: ComponentChildren;
}) {
  return (
    <section class="profile-panel">
      <h2 class="profile-panel__title" style={AppStyle.description1Font16SemiBold(mainTextColor)}>
        {icon && <Icon icon={icon} size={20} color={primaryColor} />}
        {title}
      </h2>
      {children}
    </section>
  );
}

export function GreyText({ text }: { text: string }) {
  return (
    <p class="profile-grey" style={AppStyle.description2Font14Regular(subtleTextColor)}>
      {text}
    </p>
  );
}

/**
 * The whole row is the switch, so a tap on the label toggles it too. The drawn switch is hidden
 * from assistive technology because `aria-checked` on the button already gives the state.
 */
export function SwitchRow({
  label,
  checked,
  onChange,
  disabled = false,
}: {
  label: string;
  checked: boolean;
  /**
   * Receives the wanted value, the opposite of the current prop: with `checked` false a tap calls
   * `onChange(true)`. If the parent does not store it, the row keeps its old look.
   */
  onChange: (value: boolean) => void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      role="switch"
      class="profile-switch-row"
      aria-checked={checked}
      disabled={disabled}
      onClick={() => onChange(!checked)}
    >
      <span style={AppStyle.description2Font14Medium(mainTextColor)}>{label}</span>
      <span class="profile-switch" data-on={checked ? 'true' : 'false'} aria-hidden="true" />
    </button>
  );
}

/** A choice among several: a square box for several at once, a round mark for one of them. */
export function CheckRow({
  label,
  checked,
  shape,
  onToggle,
}: {
  label: string;
  checked: boolean;
  /**
   * Decides the role as well as the drawing: 'square' is announced as a checkbox, 'round' as a
   * radio.
   */
  shape: 'square' | 'round';
  /**
   * Gets no value, unlike the callback of `SwitchRow`. A tap on a round row that is already chosen
   * still calls it, so the parent decides whether that clears the choice or does nothing.
   */
  onToggle: () => void;
}) {
  // Shape is tested first, then state: 'round' with `checked` false ends at the empty radio mark,
  // 'square' with `checked` true at the ticked box.
  const icon =
    shape === 'square'
      ? checked
        ? checkBoxOutlined
        : checkBoxOutlineBlankOutlined
      : checked
        ? radioButtonCheckedOutlined
        : radioButtonUncheckedOutlined;
  return (
    <button
      type="button"
      role={shape === 'square' ? 'checkbox' : 'radio'}
      aria-checked={checked}
      class="profile-check-row"
      onClick={onToggle}
    >
      <Icon icon={icon} size={22} color={checked ? primaryColor : subtleTextColor} />
      <span style={AppStyle.description2Font14Medium(mainTextColor)}>{label}</span>
    </button>
  );
}

/** A titled choice with a radio mark and a highlighted border when chosen. */
export function ChoiceTile({
  title,
  body,
  icon,
  selected,
  onSelect,
}: {
  title: string;
  body?: string;
  icon?: IconGlyph;
  selected: boolean;
  onSelect: () => void;
}) {
  // The state goes out twice: `aria-checked` for assistive technology and `data-selected` as a
  // hook for styling. Tapping the chosen tile calls `onSelect` again, so the handler must tolerate
  // a repeat. Grouping the tiles as one radio group is left to the caller.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      class="profile-choice"
      data-selected={selected ? 'true' : 'false'}
      onClick={onSelect}
    >
      {icon && <Icon icon={icon} size={22} color={selected ? primaryColor : subtleTextColor} />}
      <span class="profile-choice__texts">
        <span style={AppStyle.description2Font14SemiBold(mainTextColor)}>{title}</span>
        {body && <span style={AppStyle.description3Font12Medium(subtleTextColor)}>{body}</span>}
      </span>
      <Icon
        icon={selected ? radioButtonCheckedOutlined : radioButtonUncheckedOutlined}
        size={22}
        color={selected ? primaryColor : subtleTextColor}
      />
    </button>
  );
}

/**
 * A toggle button, hence `aria-pressed` and not a checkbox role. The tick is mounted only while
 * selected.
 */
export function FilterChip({
  label,
  selected,
  onToggle,
}: {
  label: string;
  selected: boolean;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      class="profile-chip"
      aria-pressed={selected}
      data-selected={selected ? 'true' : 'false'}
      onClick={onToggle}
    >
      {selected && <Icon icon={checkOutlined} size={16} color={primaryColor} />}
      {label}
    </button>
  );
}

/** A chip whose delete mark removes it; `deleteLabel` names that mark for assistive technology. */
export function DeletableChip({
  children,
  deleteLabel,
  onDelete,
  busy = false,
}: {
  children: ComponentChildren;
  deleteLabel: string;
  onDelete: () => void;
  /** Its delete is under way: the button takes no second tap. */
  busy?: boolean;
}) {
  // Only the inner button reacts to taps; the chip around it is plain text. `busy || undefined`
  // leaves `aria-busy` out altogether when idle, where a plain false would be written as an
  // attribute.
  return (
    <span class="profile-chip profile-chip--deletable">
      <span class="profile-chip__text">{children}</span>
      <button
        type="button"
        class="kelvaro-icon-button profile-chip__delete"
        aria-label={deleteLabel}
        disabled={busy}
        aria-busy={busy || undefined}
        onClick={onDelete}
      >
        <Icon icon={closeOutlined} size={16} color={mainTextColor} />
      </button>
    </span>
  );
}

export function InfoTile({ icon, title, body }: { icon: IconGlyph; title: string; body: string }) {
  return (
    <div class="profile-info-tile">
      <Icon icon={icon} size={22} color={primaryColor} />
      <div class="profile-info-tile__texts">
        <p style={AppStyle.description2Font14SemiBold(mainTextColor)}>{title}</p>
        <p style={AppStyle.description3Font12Medium(subtleTextColor)}>{body}</p>
      </div>
    </div>
  );
}

/** A tappable entry with a chevron: a title, a short summary and an icon. */
export function ActionTile({
  icon,
  title,
  subtitle,
  onTap,
  subtitleLines = 2,
}: {
  icon: IconGlyph;
  title: string;
  subtitle: string;
  onTap: () => void;
  /**
   * Number of lines before the summary is cut. The inline style sets the clamp alone; the box
   * display and hidden overflow that line clamping needs must come from the stylesheet.
   */
  subtitleLines?: number;
}) {
  return (
    <button type="button" class="profile-action-tile" onClick={onTap}>
      <span class="profile-action-tile__icon">
        <Icon icon={icon} size={22} color={primaryColor} />
      </span>
      <span class="profile-action-tile__texts">
        <span style={AppStyle.description2Font14SemiBold(mainTextColor)}>{title}</span>
        <span
          class="profile-lines"
          style={{ ...AppStyle.description3Font12Medium(subtleTextColor), WebkitLineClamp: subtitleLines }}
        >
          {subtitle}
        </span>
      </span>
      <Icon icon={chevronRightOutlined} size={22} color={subtleTextColor} />
    </button>
  );
}

/**
 * The alert role makes screen readers announce the box when it appears, so mount it when the error
 * occurs instead of keeping an empty one on the page.
 */
export function ErrorBox({ text }: { text: string }) {
  return (
    <div class="profile-error-box" role="alert">
      <Icon icon={errorOutlineRounded} size={20} color={errorRedColor} />
      <p style={AppStyle.description2Font14Medium(errorOnTintColor)}>{text}</p>
    </div>
  );
}

/** The body of a bottom sheet: a header with the title and a close mark, the content, then Save. */
export function SheetFrame({
  title,
  onClose,
  children,
  footer,
}: {
  /** Already translated. */
  title: string;
  onClose: () => void;
  children: ComponentChildren;
  footer?: ComponentChildren;
}) {
  // The hook, not this component, chooses the heading's id. Keep it on the `h2`, since whatever
  // names the overlay by that id would otherwise lose its label.
  const titleId = useOverlayTitleId();
  return (
    <div class="profile-sheet">
      <div class="profile-sheet__header">
        <h2 id={titleId} style={{ ...AppStyle.description1Font18SemiBold(mainTextColor), margin: 0 }}>
          {title}
        </h2>
        <button type="button" class="kelvaro-icon-button" aria-label={tr('Close')} onClick={onClose}>
          <Icon icon={closeOutlined} size={22} color={mainTextColor} />
        </button>
      </div>
      <div class="profile-sheet__content">{children}</div>
      {footer}
    </div>
  );
}

/** The white label of a primary button, or a small white spinner while its action runs. */
export function ButtonLabel({ text, isBusy = false }: { text: string; isBusy?: boolean }) {
  // Swaps the label only; the surrounding button stays enabled unless its owner disables it. While
  // busy, the spinner's "loading" label replaces the text as the button's content.
  return isBusy ? (
    <Spinner size={18} color={whiteColor} />
  ) : (
    <span style={AppStyle.description1Font16SemiBold(whiteColor)}>{text}</span>
  );
}

/** A round picture: a picked file when there is one, else the given source; decorative. */
export function RoundImage({
  source,
  picked,
  size,
}: {
  source: ImageSource;
  picked?: PickedImage | null;
  size: number;
}) {
  // Holds the URL that failed instead of a flag, so a different URL gets its own attempt without a
  // reset.
  const [failed, setFailed] = useState<string | null>(null);
  const [pickedUrl, setPickedUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!picked) {
      setPickedUrl(null);
      return;
    }
    // An object URL keeps the file's data reachable until it is revoked. The cleanup revokes it
    // when `picked` changes or the picture unmounts. The dependency is compared by identity, so
    // pass the same object between renders to avoid a new URL each time.
    const url = URL.createObjectURL(picked.bytes);
    setPickedUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [picked]);
  // The effect runs after rendering, so the first render with a picked file still uses `source`;
  // the picked one follows once its URL is in state.
  const url = pickedUrl ?? imageSourceUrl(source);
  // If 'a' failed and `url` is still 'a', the default avatar shows; once `url` becomes 'b', the
  // comparison no longer matches and 'b' is tried. A missing URL goes straight to the default.
  const shown = url && failed !== url ? url : images.defaultAvatar.url;
  // A failing default avatar cannot cause a render loop: the handler stores the same `url` again,
  // or null again, and an unchanged state value does not start a new round.
  return (
    <img
      class="profile-round-image"
      src={shown}
      alt=""
      width={size}
      height={size}
      style={{ width: `${size}px`, height: `${size}px` }}
      onError={() => setFailed(url ?? null)}
    />
  );
}
