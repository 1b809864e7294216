/*
 * Checks the themes, fonts and release string that an app definition yields at runtime. Most tests
 * edit the fixture's raw data, pass it through `testDefinition`, which parses it against the
 * schema, and compare the resulting theme with expected numbers. Colours and weights therefore go
 * in as strings such as '0xFF101010' and come out as numbers. Raw data has to be edited before
 * that call, since the parse and the build happen inside it.
 */
import { describe, expect, it } from 'vitest';
import { estimateBrightness } from './colors';
import { lookupFont } from './fonts';
import { withOpacity } from './colors';
import { drawerTheme, onPrimarySurfaceOf, primarySurfaceOf, textRoles } from './theme';
import { fixtureDefinition } from './fixture';
import { checked, testDefinition, uncheckedTestDefinition } from './testing';

describe('estimated brightness', () => {
  // The titles print colours in decimal, so 0xff45443e appears as 4282729534.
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
    const raw = fixtureDefinition();
    raw.theme.colorScheme = {
      ...raw.theme.colorScheme,
      primary: '0xFF101010',
      surface: '0xFF202020',
      background: '0xFF303030',
      secondary: '0xFFE0E0E0',
      error: '0xFF404040',
      onPrimary: '0xFF010101',
      onSurface: '0xFF020202',
      onBackground: '0xFF030303',
      onSecondary: '0xFF040404',
      brightness,
    };
    // Generated text colours that the theme must replace, one per role.
    textRoles.forEach((role, i) => (raw.theme.textTheme[role].color = `0xFF0000${(0x10 + i).toString(16).toUpperCase()}`));
    return testDefinition(raw).theme;
  };

  // A dark scheme uses its surface pair, 0xff202020 and 0xff020202, where a light one uses its
  // primary pair, 0xff101010 and 0xff010101.
  it.each([
    ['dark', 'Brightness.dark', 0xff202020, 0xff020202],
    ['light', 'Brightness.light', 0xff101010, 0xff010101],
  ] as const)('on a %s scheme takes its primary surface from the %s rules', (_label, brightness, primary, onPrimary) => {
    const theme = schemeOf(brightness);
    // The divider is onSurface with its alpha lowered: 0xff020202 becomes 0x1f020202, and 0x1f is
    // 31 of 255, about 12 percent. It is the same for both brightnesses, unlike the primary
    // colours.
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
    // The raw roles carry 0xFF000010 to 0xFF00001C, so a role that kept its own colour would fail
    // here. Each text theme takes one colour for all roles: onBackground, the primary surface's
    // text colour, or onSecondary.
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
    // The role names Roboto while the theme names Lato, which shows that the theme's family wins
    // over the role's.
    raw.theme.textTheme.headline1 = {
      ...raw.theme.textTheme.headline1,
      fontFamily: 'Roboto',
      fontSize: 96,
      fontWeight: 'FontWeight.w600',
    };
    const theme = testDefinition(raw).theme;
    // Weights become a zero-based index in steps of one hundred, so w600 gives 5 and w400 gives 3.
    expect(theme.textTheme.headline1).toMatchObject({ fontFamily: 'Lato', fontSize: 96, fontWeight: 5, fontStyle: 'normal' });
    expect(textRoles.every((role) => theme.textTheme[role].fontFamily === 'Lato')).toBe(true);
  });

  it('refuses an app font outside the catalogue', () => {
    const raw = checked(fixtureDefinition());
    // The family is changed after the schema has run, and the unchecked builder does not parse
    // again, so the name reaches the font lookup itself.
    raw.theme.fontFamily = 'Comic Sans' as typeof raw.theme.fontFamily;
    expect(() => uncheckedTestDefinition(raw).theme).toThrow("No font family by name 'Comic Sans' was found.");
  });
});

describe('page themes', () => {
  // Built once while the tests are collected and shared by them, so they must only read it.
  const definition = testDefinition(fixtureDefinition());
  // The names rely on the order of the pages in the fixture.
  const [gallery, dashboard, about] = definition.pages.map((e) => e.page);

  it('gives a page theme without an app bar of its own the app bar of the app theme, and its own cards', () => {
    expect(gallery.pageTheme?.appBarStyle).toEqual(definition.theme.appBarStyle);
    expect(gallery.pageTheme?.cardShape).toEqual({ radius: 30, border: { color: 0xff000000, width: 0, style: 'none' } });
  });

  it('takes the app bar a page theme brings', () => {
    const raw = fixtureDefinition();
    raw.pageThemes.gallery.appBarStyle = {
      ...raw.theme.appBarStyle,
      titleStyle: {
        fontFamily: 'Lato',
        fontSize: 30,
        fontWeight: 'FontWeight.w400',
        fontStyle: 'FontStyle.italic',
        color: '0xFF1F1E1B',
      },
    };
    const page = testDefinition(raw).pages[0].page;
    expect(page.pageTheme?.appBarStyle?.titleStyle).toEqual({
      fontFamily: 'Lato',
      fontSize: 30,
      fontWeight: 3,
      fontStyle: 'italic',
      color: 0xff1f1e1b,
    });
  });

  it('builds each page theme once and shares it; pages without one have none', () => {
    // `toBe` compares identity, so a getter that built an equal theme on every read would fail.
    expect(gallery.pageTheme).toBe(gallery.pageTheme);
    expect([dashboard.pageTheme, about.pageTheme]).toEqual([undefined, undefined]);
  });
});

describe('the drawer theme', () => {
  // A drawer scheme whose colours differ from the app's, so a colour from the wrong one fails.
  const raw = fixtureDefinition();
  raw.drawer.colorScheme = {
    ...raw.drawer.colorScheme,
    primary: '0xFF111213',
    onPrimary: '0xFF0D0E0F',
    onBackground: '0xFF0A0B0C',
    brightness: 'Brightness.light',
  };
  // The colour is nearly transparent, with alpha 0x0A, and has to survive unchanged on both text
  // themes.
  raw.drawer.textStyles.headline5 = { ...raw.theme.textTheme.headline5, fontFamily: 'Lato', color: '0x0A222268' };
  const definition = testDefinition(raw);
  const theme = drawerTheme(definition.drawer, definition.theme);
  const drawerScheme = definition.drawer.colorScheme;

  it('keeps the styles the drawer sets as they are, on the drawer and on its primary surface', () => {
    expect(theme.textTheme.headline5).toEqual(definition.drawer.textStyles.headline5);
    // A style the drawer sets keeps its own colour even here, where an empty role takes the colour
    // meant for the primary surface.
    expect(theme.primaryTextTheme.headline5).toEqual(definition.drawer.textStyles.headline5);
  });

  it('fills a role the drawer leaves empty from the theme in force, in the drawer colour', () => {
    // The colour comes after the spread, otherwise the app theme's own headline1 colour would
    // overwrite the expected one.
    expect(theme.textTheme.headline1).toMatchObject({
      ...definition.theme.textTheme.headline1,
      color: drawerScheme.onBackground,
    });
    expect(theme.primaryTextTheme.subtitle1.color).toBe(onPrimarySurfaceOf(drawerScheme));
  });

  it('takes icons from the drawer definition and draws dividers in its colour', () => {
    expect(theme.iconStyle).toEqual(definition.drawer.iconStyle);
    // At 0.24 opacity the alpha is about 61 of 255, so 0xff0a0b0c becomes 0x3d0a0b0c.
    expect(theme.dividerStyle).toEqual({ color: withOpacity(drawerScheme.onBackground, 0.24), thickness: 0.75, indent: 15 });
    expect(theme.primaryColor).toBe(primarySurfaceOf(drawerScheme));
  });
});

describe('lookupFont', () => {
  it('applies a family of the catalogue and refuses any other by name', () => {
    const style = { color: 0xff000000, fontSize: 14, fontWeight: 3, fontStyle: 'normal' as const };
    expect(lookupFont('Lato', style).fontFamily).toBe('Lato');
    expect(() => lookupFont('Comic Sans', style)).toThrow("No font family by name 'Comic Sans' was found.");
    // Case matters: the lower-case name is refused, and the message repeats it as given.
    expect(() => lookupFont('roboto', style)).toThrow("No font family by name 'roboto' was found.");
  });
});

describe('the release text', () => {
  it('joins the application id, versions and builder version', () => {
    // Plus signs separate the application id, 6.0.0 and 1065, and an at sign comes before the
    // builder version.
    expect(testDefinition(fixtureDefinition()).release).toBe('com.example.gallery+6.0.0+1065@2.0.10');
  });
});
