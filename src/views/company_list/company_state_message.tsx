/*
 * Draws the centred message that stands in for missing content, with a button only where the
 * caller offers something to do.
 */
import { AppStyle } from '../../config/app_style.ts';
import { mainTextColor, primaryColor, subtleTextColor } from '../../config/app_color.ts';
import { Icon, type IconGlyph } from '../../gen/icons.ts';
import { OutlinedButton } from '../../widgets/settings_page.tsx';
import './company_list_view.css';

export interface CompanyStateMessageProps {
  icon: IconGlyph;
  title: string;
  subtitle?: string;
  /**
   * The button appears only if this and onButton are both given; either one alone is ignored.
   */
  buttonLabel?: string;
  onButton?: () => void;
}

/** A centred message in place of a list or page: icon, title, optional subtitle and button. */
export function CompanyStateMessage({
  icon,
  title,
  subtitle,
  buttonLabel,
  onButton,
}: CompanyStateMessageProps) {
  // An empty subtitle is skipped like a missing one, so no blank paragraph takes up space.
  return (
    <div class="company-state">
      <Icon icon={icon} size={40} color={primaryColor} />
      <p style={AppStyle.description1Font16SemiBold(mainTextColor)}>{title}</p>
      {subtitle && <p style={AppStyle.description2Font14Regular(subtleTextColor)}>{subtitle}</p>}
      {buttonLabel && onButton && <OutlinedButton onPressed={onButton}>{buttonLabel}</OutlinedButton>}
    </div>
  );
}
