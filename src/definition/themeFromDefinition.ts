/**
 * The theme as the builder writes it, turned into the runtime's theme: weights and styles from
 * their names (the schema has read the colours into numbers already), the app theme and each
 * page's theme built from them.
 */
import type { Brightness } from './colors';
import { fontWeights, lookupFont, type TextStyleSpec } from './fonts';
import type {
  RawAppBarStyle,
  RawCardShape,
  RawColorScheme,
  RawIconStyle,
  RawPageTheme,
  RawTextStyle,
  RawTheme,
} from './schema';
import {
  type AppBarStyle,
  type AppTheme,
  type CardShape,
  type ColorSchemeSpec,
  type IconStyle,
  onPrimarySurfaceOf,
  recolour,
  recolourIcon,
  textRoles,
  type TextTheme,
  themeFromScheme,
} from './theme';

/**
 * Accepts the name with or without the "FontWeight." prefix and returns its position in
 * fontWeights. An unknown name throws, so that an index of -1 does not travel on into a font
 * lookup.
 */
export function parseFontWeight(text: string): number {
  const index = (fontWeights as readonly string[]).indexOf(text.replace(/^FontWeight\./, ''));
  if (index < 0) throw new Error(`Unknown font weight: ${text}`);
  return index;
}

/**
 * An unknown weight throws, but any font style other than the exact text "FontStyle.italic"
 * quietly becomes normal.
 */
export function parseTextStyle(raw: RawTextStyle): TextStyleSpec {
  return lookupFont(raw.fontFamily, {
    color: raw.color,
    fontSize: raw.fontSize,
    fontWeight: parseFontWeight(raw.fontWeight),
    fontStyle: raw.fontStyle === 'FontStyle.italic' ? 'italic' : 'normal',
  });
}

export const parseIconStyle = (raw: RawIconStyle): IconStyle => ({
  color: raw.color,
  size: raw.size,
  opacity: raw.opacity,
});

/**
 * Without a border the result is the same zero-width one themeFromScheme uses by default. A border
 * whose style is not "solid" keeps its colour and width but gets the style none.
 */
export function parseCardShape(raw: RawCardShape): CardShape {
  return {
    radius: raw.radius,
    border: raw.border
      ? { color: raw.border.color, width: raw.border.width, style: raw.border.style === 'solid' ? 'solid' : 'none' }
      : { color: 0xff000000, width: 0, style: 'none' },
  };
}

/**
 * Only the exact text "Brightness.dark" gives dark; any other text gives light.
 */
export const parseBrightness = (text: string): Brightness => (text === 'Brightness.dark' ? 'dark' : 'light');

export function parseColorScheme(raw: RawColorScheme): ColorSchemeSpec {
  // The parsed brightness has to follow the spread, or the raw text would overwrite it.
  return { ...raw, brightness: parseBrightness(raw.brightness) };
}

export function parseAppBarStyle(raw: RawAppBarStyle): AppBarStyle {
  return {
    brightness: parseBrightness(raw.brightness),
    backgroundColor: raw.backgroundColor,
    iconStyle: parseIconStyle(raw.iconStyle),
    actionsIconStyle: parseIconStyle(raw.actionsIconStyle),
    titleStyle: parseTextStyle(raw.titleStyle),
  };
}

/** The app-wide theme: the scheme completed, then the generated styles recoloured per surface. */
export function buildAppTheme(raw: RawTheme): AppTheme {
  const scheme = parseColorScheme(raw.colorScheme);
  const generated = Object.fromEntries(
    textRoles.map((role) => {
      // The role's own font family is dropped, and the rest of its style is looked up again under
      // the app-wide family, so one family applies to all roles.
      const { fontFamily: _ignored, ...rest } = parseTextStyle(raw.textTheme[role]);
      return [role, lookupFont(raw.fontFamily, rest)];
    }),
  ) as unknown as TextTheme;
  const onPrimary = onPrimarySurfaceOf(scheme);
  // The inner call completes the object to the full AppTheme that a base must be. The text themes,
  // icons, card shape and app bar given here survive the outer call because it sets none of them
  // after the base.
  return themeFromScheme(scheme, {
    ...themeFromScheme(scheme),
    textTheme: recolour(generated, scheme.onBackground),
    primaryTextTheme: recolour(generated, onPrimary),
    accentTextTheme: recolour(generated, scheme.onSecondary),
    iconStyle: recolourIcon(parseIconStyle(raw.iconStyle), scheme.onBackground),
    primaryIconStyle: recolourIcon(parseIconStyle(raw.primaryIconStyle), onPrimary),
    cardShape: parseCardShape(raw.cardShape),
    appBarStyle: parseAppBarStyle(raw.appBarStyle),
  });
}

/** A page theme: the app theme with its scheme applied again, text and icons recoloured, then the page's overrides. */
export function buildPageTheme(app: AppTheme, raw: RawPageTheme): AppTheme {
  const scheme = app.colorScheme;
  const onPrimary = onPrimarySurfaceOf(scheme);
  // Primary and accent text both start from the app's textTheme, and the primary icon from its
  // iconStyle. Sizes that differ in the app's primaryIconStyle therefore do not reach a page.
  const theme = themeFromScheme(scheme, {
    ...app,
    textTheme: recolour(app.textTheme, scheme.onBackground),
    primaryTextTheme: recolour(app.textTheme, onPrimary),
    accentTextTheme: recolour(app.textTheme, scheme.onSecondary),
    iconStyle: recolourIcon(app.iconStyle, scheme.onBackground),
    primaryIconStyle: recolourIcon(app.iconStyle, onPrimary),
  });
  // The keys are spread in only when the page sets them, since an undefined value would erase the
  // app's style. An override replaces the whole style; it is not merged field by field.
  return {
    ...theme,
    ...(raw.appBarStyle ? { appBarStyle: parseAppBarStyle(raw.appBarStyle) } : {}),
    ...(raw.cardShape ? { cardShape: parseCardShape(raw.cardShape) } : {}),
  };
}
