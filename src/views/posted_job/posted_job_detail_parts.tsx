/*
 * Renders small presentational pieces whose look depends on their props, with no state beyond a
 * generated heading id. Action rows and info panels are thin wrappers over one private row, which
 * decides from its props whether to be a button or a plain block. A colour comes in as one string:
 * withOpacity thins it for backgrounds and borders, and badge and pill text goes through
 * readableOn to stay legible on that tint.
 */
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import {
  errorRedColor,
  mainTextColor,
  primaryColor,
  subtleTextColor,
  withOpacity,
} from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { Icon, type IconGlyph } from '../../gen/icons.ts';
import { tr } from '../../l10n/translations.ts';
import { chevronRightIcon } from './posted_job_icons.ts';
import { readableOn } from './posted_job_menu.tsx';
import './posted_job_detail_view.css';

/** The cards, rows and badges that the posted-offer page and its sponsorship card share. */

export function SectionCard({ title, children }: { title: string; children: ComponentChildren }) {
  // Each card gets its own generated id, so several cards on one page can each be named by their
  // own heading. The title is a translation key and is translated here, unlike row titles, which
  // must arrive as finished text.
  const id = useId();
  return (
    <section class="posted-detail__card" aria-labelledby={id}>
      <h2 id={id} style={AppStyle.description1Font16Bold(primaryColor)}>
        {tr(title)}
      </h2>
      {children}
    </section>
  );
}

export function IconBox({ icon, color }: { icon: IconGlyph; color: string }) {
  return (
    <span class="posted-detail__icon-box" style={{ background: withOpacity(color, 0.1) }} aria-hidden="true">
      <Icon icon={icon} size={22} color={color} />
    </span>
  );
}

export function SoftBadge({ text, color }: { text: string; color: string }) {
  return (
    <span
      class="posted-detail__soft-badge"
      style={{
        color: readableOn(color),
        background: withOpacity(color, 0.08),
        borderColor: withOpacity(color, 0.18),
      }}
    >
      {text}
    </span>
  );
}

export const DividerLine = () => <hr class="posted-detail__divider" />;

interface RowProps {
  icon: IconGlyph;
  title: string;
  subtitle: string;
  trailing?: ComponentChildren;
  onTap?: () => void;
  destructive?: boolean;
  /** An action row draws a chevron when it has no trailing item. */
  chevron?: boolean;
}

/**
 * A trailing item takes precedence over the chevron. Because of ??, only a null or undefined
 * trailing item lets the chevron through; passing false leaves the end of the row empty.
 */
function Row({ icon, title, subtitle, trailing, onTap, destructive = false, chevron = false }: RowProps) {
  const accent = destructive ? errorRedColor : primaryColor;
  const body = (
    <>
      <IconBox icon={icon} color={accent} />
      <span class="posted-detail__row-texts">
        <span
          class="posted__two-lines"
          style={AppStyle.description1Font16SemiBold(destructive ? errorRedColor : mainTextColor)}
        >
          {title}
        </span>
        <span class="posted-detail__three-lines" style={AppStyle.description3Font12Medium(subtleTextColor)}>
          {subtitle}
        </span>
      </span>
      {trailing ?? (chevron && <Icon icon={chevronRightIcon} size={20} color={subtleTextColor} />)}
    </>
  );
  // Without a tap handler the row is a plain div, so it takes no keyboard focus and is not
  // announced as a button.
  return onTap ? (
    <button type="button" class="posted-detail__row" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div class="posted-detail__row">{body}</div>
  );
}

/**
 * The type makes onTap required, so these rows come out as buttons. The chevron is set after the
 * spread and cannot be overridden by the props.
 */
export const ActionRow = (props: Omit<RowProps, 'chevron'> & { onTap: () => void }) => (
  <Row {...props} chevron={true} />
);
export const InfoPanel = (props: Omit<RowProps, 'chevron' | 'destructive'>) => (
  <div class="posted-detail__panel">
    <Row {...props} />
  </div>
);

export function Pill({ text, color }: { text: string; color: string }) {
  return (
    <span
      class="posted-detail__pill"
      style={{ color: readableOn(color), background: withOpacity(color, 0.14) }}
    >
      {text}
    </span>
  );
}

/** A small busy ring inside a button or at the end of a row. */
export function SmallSpinner({ color }: { color: string }) {
  // Only the top border is coloured here, and the ring is hidden from screen readers, so it
  // conveys nothing to them by itself.
  return <span class="posted-detail__spinner" aria-hidden="true" style={{ borderTopColor: color }} />;
}
