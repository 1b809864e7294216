/*
 * Checks how colours, fonts and text styles in a raw definition become the app theme, the page
 * themes and the drawer theme. The app theme cases change the fixture before building, while the
 * page and drawer groups share one definition per group and only read it. Expected colours are
 * ARGB numbers, and font weights are indexes that start at 0 for w100, so w400 is 3.
 */
import { describe, expect, it } from 'vitest';
import { estimateBrightness } from './colors';
import { lookupFont } from './fonts';
import { drawerTheme, textRoles } from './theme';
import { fixtureDefinition } from './definitionFixture';
import { testDefinition } from './testing';

describe('estimated brightness', () => {
  // Black and white fix the two ends; the other two colours lie between them and must fall on
  // opposite sides of the threshold.
  it.each([
    [0xff45443e, 'dark'],
    [0xff9cb1f4, 'light'],
    [0xff000000, 'dark'],
    [0xffffffff, 'light'],
  ])('%s is %s', (color, expected) => {
    expect(estimateBrightness(color)).toBe(expected);
  });
});

describe('the app theme', () => {
  // The fixture's scheme gives every role a colour of its own, so a role read from the wrong one fails.
  const schemeOf = (brightness: 'Brightness.dark' | 'Brightness.light') => {
    // Builds a theme from a scheme with known colours. The raw definition must be complete before
    // testDefinition gets it, since the theme is computed from it.
    const raw = fixtureDefinition();
    raw.theme.colorScheme = {
      ...raw.theme.colorScheme,
      primary: '0xFF101010', surface: '0xFF202020', background: '0xFF303030', secondary: '0xFFE0E0E0', error: '0xFF404040',
      onPrimary: '0xFF010101', onSurface: '0xFF020202', onBackground: '0xFF030303', onSecondary: '0xFF040404', brightness,
    };
    // Generated text colours that the theme must replace, one per role.
    textRoles.forEach((role, i) => (raw.theme.textTheme[role].color = `0xFF0000${(0x10 + i).toString(16).toUpperCase()}`));
    return testDefinition(raw).theme;
  };

  // A dark scheme takes surface and onSurface as its primary pair, a light one primary and
  // onPrimary. The expected numbers differ, so a mix-up between the two rules fails.
  it.each([
    ['dark', 'Brightness.dark', 0xff202020, 0xff020202],
    ['light', 'Brightness.light', 0xff101010, 0xff010101],
  ] as const)('on a %s scheme takes its primary surface from the %s rules', (_label, brightness, primary, onPrimary) => {
    const theme = schemeOf(brightness);
    // The divider is onSurface with its alpha byte replaced: 0xff020202 becomes 0x1f020202. Canvas
    // and scaffold both use the background colour in either scheme.
    expect(theme).toMatchObject({
      primaryColor: primary,
      primaryColorBrightness: estimateBrightness(primary),
      canvasColor: 0xff303030,
      scaffoldBackgroundColor: 0xff303030,
      accentColor: 0xffe0e0e0,
      accentColorBrightness: 'light',
      cardColor: 0xff202020,
      dividerColor: 0x1f020202,
      indicatorColor: onPrimary,
      applyElevationOverlayColor: brightness === 'Brightness.dark',
    });
    // Text colour depends on the surface below it: onBackground for the plain text theme, the
    // chosen primary's partner for the primary one, onSecondary for the accent one. The generated
    // colours must not survive in any role.
    for (const role of textRoles) {
      expect(theme.textTheme[role].color).toBe(0xff030303);
      expect(theme.primaryTextTheme[role].color).toBe(onPrimary);
      expect(theme.accentTextTheme[role].color).toBe(0xff040404);
    }
    expect(theme.primaryIconStyle.color).toBe(onPrimary);
  });

  it('keeps the size and weight of each role and sets the font family of the app on every role', () => {
    const raw = fixtureDefinition();
    raw.theme.fontFamily = 'Lato';
    // The role asks for Roboto while the app font is Lato, so the test can tell which one wins.
    raw.theme.textTheme.headline1 = { ...raw.theme.textTheme.headline1, fontFamily: 'Roboto', fontSize: 96, fontWeight: 'FontWeight.w600' };
    const theme = testDefinition(raw).theme;
    // w600 becomes 5, that is 600 / 100 - 1.
    expect(theme.textTheme.headline1).toMatchObject({ fontFamily: 'Lato', fontSize: 96, fontWeight: 5, fontStyle: 'normal' });
    expect(textRoles.every((role) => theme.textTheme[role].fontFamily === 'Lato')).toBe(true);
  });

  it('refuses an app font outside the catalogue', () => {
    const raw = fixtureDefinition();
    // The cast only satisfies the type. The error comes when the theme is read, because the
    // definition builds it on first use.
    raw.theme.fontFamily = 'Comic Sans' as typeof raw.theme.fontFamily;
    expect(() => testDefinition(raw).theme).toThrow("No font family by name 'Comic Sans' was found.");
  });
});

describe('page themes', () => {
  const definition = testDefinition();
  const dashboard = definition.pages.find((e) => e.page.kind === 'dashboard')!.page;
  const gallery = definition.pages.find((e) => e.page.kind === 'photogallery')!.page;
  const about = definition.pages.find((e) => e.page.kind === 'about')!.page;

  it('titles the dashboard in Lato 30 italic, nearly black, and keeps radius 5 cards', () => {
    expect(dashboard.pageTheme?.appBarStyle?.titleStyle).toEqual({ fontFamily: 'Lato', fontSize: 30, fontWeight: 3, fontStyle: 'italic', color: 0xff1f1e1b });
    expect(dashboard.pageTheme?.cardShape.radius).toBe(5);
  });

  it('gives galleries the app bar of the app theme and borderless radius 30 cards', () => {
    expect(gallery.pageTheme?.appBarStyle).toEqual(definition.theme.appBarStyle);
    // The border is not null: it remains a record with width 0 and style "none".
    expect(gallery.pageTheme?.cardShape).toEqual({ radius: 30, border: { color: 0xff000000, width: 0, style: 'none' } });
  });

  it('builds each page theme once and shares it; About has none', () => {
    // Two reads must give the same object, since page themes are kept by name once they are built.
    expect(gallery.pageTheme).toBe(gallery.pageTheme);
    expect(about.pageTheme).toBeUndefined();
  });
});

describe('the drawer theme', () => {
  const definition = testDefinition();
  const theme = drawerTheme(definition.drawer, definition.theme);

  it('keeps the drawer styles as they are, the alpha-10 headline included', () => {
    // The alpha byte 0x0a is 10 of 255, so this text is almost invisible; the theme must pass it
    // on unchanged instead of making it opaque.
    expect(theme.textTheme.headline5).toEqual({ fontFamily: 'Lato', fontSize: 15, fontWeight: 6, fontStyle: 'normal', color: 0x0a222268 });
    expect(theme.textTheme.subtitle1.color).toBe(0xf2cfcf2f);
    expect(theme.textTheme.bodyText1).toMatchObject({ fontSize: 30, fontWeight: 3, fontStyle: 'italic', color: 0xff02010a });
    expect(theme.textTheme.caption).toMatchObject({ fontSize: 12, color: 0xff000000 });
    // In the drawer the primary text theme repeats the drawer's own styles, unlike the app theme,
    // which recolours the roles for its primary surface.
    expect(theme.primaryTextTheme.headline5).toEqual(theme.textTheme.headline5);
    expect(theme.primaryTextTheme.subtitle1).toEqual(theme.textTheme.subtitle1);
  });

  it('takes icons and dividers from the drawer definition', () => {
    expect(theme.iconStyle).toEqual({ color: 0xffd5bb92, size: 39, opacity: 1 });
    expect(theme.dividerStyle).toEqual({ color: 0x3d000000, thickness: 0.75, indent: 15 });
    expect(theme.primaryColor).toBe(0xff020219);
  });

  it('fills a role the drawer leaves empty from the theme in force, in the drawer colour', () => {
    // Takes headline1 out by destructuring, so the role is truly missing and the shared definition
    // stays unchanged for other cases.
    const { headline1: _dropped, ...rest } = definition.drawer.textStyles;
    const partial = drawerTheme({ ...definition.drawer, textStyles: rest }, definition.theme);
    // Size and family come from the app theme passed as the second argument; only the colour comes
    // from the drawer.
    expect(partial.textTheme.headline1).toMatchObject({ fontSize: 96, color: 0xff000000, fontFamily: 'Roboto' });
  });
});

describe('lookupFont', () => {
  it('applies a family of the catalogue and refuses any other by name', () => {
    const style = { color: 0xff000000, fontSize: 14, fontWeight: 3, fontStyle: 'normal' as const };
    expect(lookupFont('Lato', style).fontFamily).toBe('Lato');
    expect(() => lookupFont('Comic Sans', style)).toThrow("No font family by name 'Comic Sans' was found.");
    // The lookup is case-sensitive, so a lower-case spelling of a listed family is refused too.
    expect(() => lookupFont('roboto', style)).toThrow("No font family by name 'roboto' was found.");
  });
});

describe('the release text', () => {
  it('joins the application id, versions and builder version', () => {
    // Here the app version is 6.0.0, the version code 1065 and the builder version 2.0.10; plus
    // signs join the first three parts and an at sign precedes the last.
    expect(testDefinition().release).toBe('com.plovex.a4417.app20931+6.0.0+1065@2.0.10');
  });
});
