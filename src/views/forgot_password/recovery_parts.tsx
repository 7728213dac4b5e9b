import { mainTextColor, secondaryTextColor } from '../../config/app_color.ts';
import { AppStyle } from '../../config/app_style.ts';

/** The title and the grey line under it that head each recovery screen. */
export function RecoveryTitles({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div class="account-screen__titles">
      <h1 style={AppStyle.heading2(mainTextColor)}>{title}</h1>
      <p style={AppStyle.description2Font14Regular(secondaryTextColor)}>{subtitle}</p>
    </div>
  );
}
