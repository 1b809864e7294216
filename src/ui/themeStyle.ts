import type { CSSProperties } from 'react';
import { type AppTheme, cssColor, type PageDefinition, type TextStyleSpec, textRoles } from '../definition';

/** The theme a page is drawn in: its own, else the app's. */
export function themeInForce(page: PageDefinition, appTheme: AppTheme): AppTheme {
  return page.pageTheme ?? appTheme;
}

/**
 * The face that stands in for `family` until its webfont has loaded: the local font `local`
 * drawn to the webfont's measure, so that nothing moves when the webfont swaps in
 * (scripts/font-fallbacks.ts).
 */
export const fallbackFamilyOf = (family: string, local: string): string => `${family} on ${local}`;

/** The local fonts the stand-ins are drawn on, the first a device has first: desktops', then Android's. */
export const fallbackFonts = ['Arial', 'Roboto'] as const;

/** A family, then its measured stand-ins, then whatever the system has. */
export const fontStackOf = (family: string): string =>
  [family, ...fallbackFonts.map((local) => fallbackFamilyOf(family, local))].map((name) => `'${name}'`).join(', ') +
  ', system-ui, sans-serif';

/** A text style as CSS; index 0..8 weights map to 100..900. */
export function textStyleCss(style: TextStyleSpec): CSSProperties {
  return {
    color: cssColor(style.color),
    fontSize: `${style.fontSize}px`,
    fontWeight: (style.fontWeight + 1) * 100,
    fontStyle: style.fontStyle,
    fontFamily: fontStackOf(style.fontFamily),
  };
}

/**
 * The theme in force as CSS custom properties, so that every screen below takes its colours
 * and text roles from the theme instead of holding its own. Also feeds Ionic's own variables.
 */
export function themeVars(theme: AppTheme): CSSProperties {
  const s = theme.colorScheme;
  const vars: Record<string, string> = {
    '--scheme-primary': cssColor(s.primary),
    '--scheme-primary-variant': cssColor(s.primaryVariant),
    '--scheme-secondary': cssColor(s.secondary),
    '--scheme-surface': cssColor(s.surface),
    '--scheme-background': cssColor(s.background),
    '--scheme-error': cssColor(s.error),
    '--scheme-on-primary': cssColor(s.onPrimary),
    '--scheme-on-secondary': cssColor(s.onSecondary),
    '--scheme-on-surface': cssColor(s.onSurface),
    '--scheme-on-background': cssColor(s.onBackground),
    '--scheme-on-error': cssColor(s.onError),
    '--theme-primary-color': cssColor(theme.primaryColor),
    '--theme-screen-background': cssColor(theme.scaffoldBackgroundColor),
    '--theme-card-color': cssColor(theme.cardColor),
    '--theme-divider-color': cssColor(theme.dividerColor),
    '--theme-indicator-color': cssColor(theme.indicatorColor),
    '--theme-dialog-background': cssColor(theme.dialogBackgroundColor),
    '--theme-card-radius': `${theme.cardShape.radius}px`,
    '--theme-icon-color': cssColor(theme.iconStyle.color),
    '--theme-icon-size': `${theme.iconStyle.size}px`,
    '--ion-background-color': cssColor(theme.scaffoldBackgroundColor),
    '--ion-text-color': cssColor(s.onBackground),
    '--ion-color-primary': cssColor(theme.primaryColor),
    '--ion-color-primary-contrast': cssColor(s.onSurface),
    '--ion-font-family': fontStackOf('Roboto'),
  };
  for (const role of textRoles) {
    const style = theme.textTheme[role];
    vars[`--text-${role}-color`] = cssColor(style.color);
    vars[`--text-${role}-size`] = `${style.fontSize}px`;
    vars[`--text-${role}-weight`] = String((style.fontWeight + 1) * 100);
    vars[`--text-${role}-style`] = style.fontStyle;
    vars[`--text-${role}-family`] = fontStackOf(style.fontFamily);
  }
  const bar = theme.appBarStyle;
  if (bar) {
    vars['--appbar-background'] = cssColor(bar.backgroundColor);
    vars['--appbar-icon-color'] = cssColor(bar.iconStyle.color);
    vars['--appbar-icon-size'] = `${bar.iconStyle.size}px`;
    vars['--appbar-action-color'] = cssColor(bar.actionsIconStyle.color);
  }
  return vars as CSSProperties;
}

/** CSS for a text role of the theme in force: `font` shorthand parts read from its variables. */
export function roleCss(role: (typeof textRoles)[number]): CSSProperties {
  return {
    color: `var(--text-${role}-color)`,
    fontSize: `var(--text-${role}-size)`,
    fontWeight: `var(--text-${role}-weight)` as CSSProperties['fontWeight'],
    fontStyle: `var(--text-${role}-style)`,
    fontFamily: `var(--text-${role}-family)`,
  };
}
