/** `#RRGGBB` at the given opacity (0 to 1), as a CSS `rgba()` colour. */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  const [r, g, b] = [m[1]!, m[2]!, m[3]!].map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

// The palette the screens draw with.
/** Navy: enabled buttons, the selected tab, the focused field border, the cursor, accents. */
export const primaryColor = '#032A41';
export const mainTextColor = '#232323';
/**
 * Secondary text, hints, unselected tabs. Dark enough for 4.5:1 on white and on the light
 * panels, so small secondary text stays readable.
 */
export const secondaryTextColor = '#6B6B6B';
/** The same readable grey, by the name some screens use. */
export const subtleTextColor = secondaryTextColor;
/** Divider lines, thin borders, avatar backgrounds. */
export const dividerColor = '#F2F2F2';
export const fieldBorderColor = '#EBEBEB';
/** Filled fields and light panels. */
export const panelColor = '#F9F9F9';
/** Destructive actions and error texts. */
export const errorRedColor = '#D03535';
/** Error text on a red-tinted box, where the plain red falls below 4.5:1. */
export const errorOnTintColor = '#B42A2A';
/** Positive accents: progress indicators, active switches. */
export const positiveGreenColor = '#2AA63C';
/** The positive green deepened for text on light fills (at least 4.5:1 on white). */
export const positiveGreenTextColor = '#1D7A2B';
export const whiteColor = '#FFFFFF';

/** The application-status colours of the candidate pipeline, each at 60 % opacity. */
export const AppColor = {
  apYellowColor: withOpacity('#D1B419', 0.6),
  apRedColor: withOpacity('#D03535', 0.6),
  apGreenColor: withOpacity('#0C6204', 0.6),
} as const;
