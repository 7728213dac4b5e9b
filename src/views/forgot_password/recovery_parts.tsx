import { mainTextColor, primaryColor, secondaryTextColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';
import { Icon, type IconGlyph } from '../../gen/icons.ts';

/** A tinted box: an icon beside a bold line and a grey one under it. */
export function RecoveryNotice({ icon, title, text }: { icon: IconGlyph; title: string; text: string }) {
  return (
    <div class="account-tinted">
      <Icon icon={icon} size={22} color={primaryColor} />
      <div class="account-tinted__texts">
        <p style={AppStyle.description2Font14Bold(mainTextColor)}>{title}</p>
        <p style={AppStyle.description3Font12Medium(secondaryTextColor)}>{text}</p>
      </div>
    </div>
  );
}
