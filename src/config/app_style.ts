import './fonts.ts';

export type AppFontWeight = 400 | 500 | 600 | 700;

/** An inline text style: face, weight, size and colour, nothing else. */
export type AppTextStyle = {
  readonly fontFamily: string;
  readonly fontWeight: AppFontWeight;
  /** CSS pixels with the unit, such as "16px" (inline styles take no bare numbers). */
  readonly fontSize: `${number}px`;
  readonly color: string;
};

/** The DM Sans cuts by the names the styles were designed with; all are one CSS family. */
export const appFontFaces = {
  'DMSans-Regular': 400,
  'DMSans-Medium': 500,
  'DMSans-SemiBold': 600,
  'DMSans-Bold': 700,
} as const satisfies Record<string, AppFontWeight>;

export type AppFontFace = keyof typeof appFontFaces;

export const appFontFamily = "'DM Sans', system-ui, sans-serif";

type BaseStyle = Omit<AppTextStyle, 'color'>;

function baseStyle(face: AppFontFace, size: number): BaseStyle {
  return { fontFamily: appFontFamily, fontWeight: appFontFaces[face], fontSize: `${size}px` };
}

function style(base: BaseStyle): (color: string) => AppTextStyle {
  return (color) => ({ ...base, color });
}

/**
 * The app's named text styles. Each sets only face, weight, size and colour, so line height and
 * letter spacing come from the surrounding text. Usage: `<p style={AppStyle.heading3(mainTextColor)}>`.
 */
export const AppStyle = {
  heading1: style(baseStyle('DMSans-Bold', 30)),
  heading2: style(baseStyle('DMSans-SemiBold', 25)),
  heading3: style(baseStyle('DMSans-SemiBold', 20)),
  description1Font18SemiBold: style(baseStyle('DMSans-SemiBold', 18)),
  description1Font16Bold: style(baseStyle('DMSans-Bold', 16)),
  description1Font16SemiBold: style(baseStyle('DMSans-SemiBold', 16)),
  description1Font16Medium: style(baseStyle('DMSans-Medium', 16)),
  description1Font16Regular: style(baseStyle('DMSans-Regular', 16)),
  description2Font14Bold: style(baseStyle('DMSans-Bold', 14)),
  description2Font14SemiBold: style(baseStyle('DMSans-SemiBold', 14)),
  description2Font14Medium: style(baseStyle('DMSans-Medium', 14)),
  description2Font14Regular: style(baseStyle('DMSans-Regular', 14)),
  description3Font12SemiBold: style(baseStyle('DMSans-SemiBold', 12)),
  description3Font12Medium: style(baseStyle('DMSans-Medium', 12)),
} as const;
