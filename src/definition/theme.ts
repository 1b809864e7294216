/*
 * Derives a complete app theme (colours, text styles, icons and card shape) from one colour
 * scheme. themeFromScheme does the central work; drawerTheme builds on it and fills the text roles
 * a drawer leaves empty from the theme in force. A text theme is a record keyed by textRoles, and
 * the builders and recolouring walk that same list, so no role is left out. The functions keep no
 * state and return new objects, so a theme in use can serve as input for another.
 */
import { type Argb, type Brightness, estimateBrightness, withOpacity } from './colors';
import { lookupFont, type TextStyleSpec } from './fonts';
import { textRoles } from './textRoles';

// The text style lives beside the font lookup that builds it; its users still find it here.
export type { FontStyle, TextStyleSpec } from './fonts';

export interface ColorSchemeSpec {
  primary: Argb;
  primaryVariant: Argb;
  secondary: Argb;
  secondaryVariant: Argb;
  surface: Argb;
  background: Argb;
  error: Argb;
  onPrimary: Argb;
  onSecondary: Argb;
  onSurface: Argb;
  onBackground: Argb;
  onError: Argb;
  brightness: Brightness;
}

export { textRoles };
/**
 * Taken from the list itself, so the role names in the type and the run-time loops over the list
 * cannot drift apart.
 */
export type TextRole = (typeof textRoles)[number];
export type TextTheme = Readonly<Record<TextRole, TextStyleSpec>>;

export interface IconStyle {
  color: Argb;
  size: number;
  opacity: number;
}

export interface CardShape {
  radius: number;
  border: { color: Argb; width: number; style: 'solid' | 'none' };
}

export interface AppBarStyle {
  brightness: Brightness;
  backgroundColor: Argb;
  iconStyle: IconStyle;
  actionsIconStyle: IconStyle;
  titleStyle: TextStyleSpec;
}

export interface DividerStyle {
  color: Argb;
  thickness: number;
  indent: number;
}

export interface AppTheme {
  colorScheme: ColorSchemeSpec;
  primaryColor: Argb;
  primaryColorBrightness: Brightness;
  canvasColor: Argb;
  scaffoldBackgroundColor: Argb;
  backgroundColor: Argb;
  dialogBackgroundColor: Argb;
  accentColor: Argb;
  accentColorBrightness: Brightness;
  bottomAppBarColor: Argb;
  cardColor: Argb;
  dividerColor: Argb;
  errorColor: Argb;
  indicatorColor: Argb;
  applyElevationOverlayColor: boolean;
  textTheme: TextTheme;
  primaryTextTheme: TextTheme;
  accentTextTheme: TextTheme;
  iconStyle: IconStyle;
  primaryIconStyle: IconStyle;
  cardShape: CardShape;
  /**
   * Absent unless a base theme or a caller supplies it: themeFromScheme sets neither this nor
   * dividerStyle.
   */
  appBarStyle?: AppBarStyle;
  dividerStyle?: DividerStyle;
}

/** Sizes of the 2018 Material typography; these are what a style inherits when it sets nothing. */
const typography2018Sizes: Record<TextRole, number> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};
/**
 * Positions in the fontWeights list, the same unit parseFontWeight returns, not CSS numbers such
 * as 400.
 */
const typography2018Weights: Record<TextRole, number> = {
  headline1: 2,
  headline2: 2,
  headline3: 3,
  headline4: 3,
  headline5: 3,
  headline6: 4,
  subtitle1: 3,
  subtitle2: 4,
  bodyText1: 3,
  bodyText2: 3,
  caption: 3,
  button: 4,
  overline: 3,
};

/**
 * Gives each role the same colour. The cast is needed because Object.fromEntries forgets the key
 * names; it holds because the entries come from textRoles.
 */
export function platformTypography(color: Argb): TextTheme {
  return Object.fromEntries(
    textRoles.map((role) => [
      role,
      lookupFont('Roboto', {
        color,
        fontSize: typography2018Sizes[role],
        fontWeight: typography2018Weights[role],
        fontStyle: 'normal',
      }),
    ]),
  ) as unknown as TextTheme;
}

/**
 * A dark scheme paints its primary areas in the surface colour instead of primary.
 * onPrimarySurfaceOf must branch on the same condition, or text would get a colour meant for
 * another background.
 */
export const primarySurfaceOf = (s: ColorSchemeSpec): Argb => (s.brightness === 'dark' ? s.surface : s.primary);
export const onPrimarySurfaceOf = (s: ColorSchemeSpec): Argb => (s.brightness === 'dark' ? s.onSurface : s.onPrimary);

/**
 * Copies each style and replaces only its colour, so the theme passed in can go on being used
 * elsewhere.
 */
export function recolour(theme: TextTheme, color: Argb): TextTheme {
  return Object.fromEntries(textRoles.map((role) => [role, { ...theme[role], color }])) as unknown as TextTheme;
}

export function recolourIcon(style: IconStyle, color: Argb): IconStyle {
  return { ...style, color };
}

export function themeFromScheme(scheme: ColorSchemeSpec, base?: AppTheme): AppTheme {
  const primary = primarySurfaceOf(scheme);
  const onPrimary = onPrimarySurfaceOf(scheme);
  // The order of the spread decides who wins. Entries before `...base` are defaults that a base
  // replaces; entries after it come from the scheme and replace the base's. A base with its own
  // textTheme and cardColor therefore keeps the textTheme but gets scheme.surface as cardColor.
  return {
    textTheme: platformTypography(scheme.onBackground),
    primaryTextTheme: platformTypography(onPrimary),
    accentTextTheme: platformTypography(scheme.onSecondary),
    iconStyle: { color: scheme.onBackground, size: 24, opacity: 1 },
    primaryIconStyle: { color: onPrimary, size: 24, opacity: 1 },
    cardShape: { radius: 4, border: { color: 0xff000000, width: 0, style: 'none' } },
    ...base,
    colorScheme: scheme,
    primaryColor: primary,
    primaryColorBrightness: estimateBrightness(primary),
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    accentColor: scheme.secondary,
    accentColorBrightness: estimateBrightness(scheme.secondary),
    bottomAppBarColor: scheme.surface,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    indicatorColor: onPrimary,
    applyElevationOverlayColor: scheme.brightness === 'dark',
  };
}

export interface DrawerStyleInput {
  colorScheme: ColorSchemeSpec;
  textStyles: Partial<Record<TextRole, TextStyleSpec>>;
  iconStyle: IconStyle;
}

/** The drawer's own theme; roles the drawer leaves empty come from the theme in force, recoloured for the drawer. */
export function drawerTheme(drawer: DrawerStyleInput, inForce: AppTheme): AppTheme {
  const scheme = drawer.colorScheme;
  // The theme in force is not passed as base, so its card shape, app bar style and accent text do
  // not carry over; only its text styles do, through the fallbacks below.
  const base = themeFromScheme(scheme);
  const fallbackText = recolour(inForce.textTheme, scheme.onBackground);
  const fallbackPrimary = recolour(inForce.primaryTextTheme, onPrimarySurfaceOf(scheme));
  // A style the drawer sets keeps its own colour; only the fallbacks take onBackground.
  const textTheme = Object.fromEntries(
    textRoles.map((role) => [role, drawer.textStyles[role] ?? fallbackText[role]]),
  ) as unknown as TextTheme;
  // Of the drawer's own styles only headline5 and subtitle1 enter the primary text theme, and they
  // keep their colour instead of taking the on-primary one.
  const primaryTextTheme: TextTheme = {
    ...fallbackPrimary,
    headline5: drawer.textStyles.headline5 ?? fallbackPrimary.headline5,
    subtitle1: drawer.textStyles.subtitle1 ?? fallbackPrimary.subtitle1,
  };
  return {
    ...base,
    textTheme,
    primaryTextTheme,
    iconStyle: drawer.iconStyle,
    dividerStyle: { color: withOpacity(scheme.onBackground, 0.24), thickness: 0.75, indent: 15 },
  };
}
