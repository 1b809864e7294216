import { describe, expect, it } from 'vitest';
import { estimateBrightness } from './colors';
import { lookupFont } from './fonts';
import { drawerTheme, textRoles } from './theme';
import { rawDefinition, testDefinition } from './testing';

describe('estimated brightness', () => {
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
  const theme = testDefinition().theme;

  it('derives its colours from the dark app scheme', () => {
    expect(theme).toMatchObject({
      primaryColor: 0xff45443e,
      primaryColorBrightness: 'dark',
      canvasColor: 0xff41dae6,
      scaffoldBackgroundColor: 0xff41dae6,
      accentColor: 0xff9cb1f4,
      accentColorBrightness: 'light',
      cardColor: 0xff45443e,
      dividerColor: 0x1fffffff,
      indicatorColor: 0xffffffff,
      applyElevationOverlayColor: true,
    });
  });

  it('draws every text role white on the background and on app bars, and black on the accent', () => {
    const generated = rawDefinition().theme.textTheme;
    expect(generated.headline5.color).toBe('0xFF000000');
    expect(generated.subtitle1.color).toBe('0xFF00FFFF');
    for (const role of textRoles) {
      expect(theme.textTheme[role]).toMatchObject({ color: 0xffffffff, fontFamily: 'Roboto', fontWeight: 2, fontStyle: 'normal' });
      expect(theme.primaryTextTheme[role].color).toBe(0xffffffff);
      expect(theme.accentTextTheme[role].color).toBe(0xff000000);
    }
    expect(theme.textTheme.headline1.fontSize).toBe(96);
    expect(theme.textTheme.overline.fontSize).toBe(10);
  });

  it('gives app bars a nearly transparent background and a bold Lato title', () => {
    expect(theme.appBarStyle).toMatchObject({
      brightness: 'light',
      backgroundColor: 0x03206150,
      iconStyle: { color: 0xffffffff, size: 34, opacity: 1 },
      titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 6, fontStyle: 'normal', color: 0xffffffff },
    });
    expect(theme.cardShape.radius).toBe(5);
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
    expect(gallery.pageTheme?.cardShape).toEqual({ radius: 30, border: { color: 0xff000000, width: 0, style: 'none' } });
  });

  it('builds each page theme once and shares it; About has none', () => {
    expect(gallery.pageTheme).toBe(gallery.pageTheme);
    expect(about.pageTheme).toBeUndefined();
  });
});

describe('the drawer theme', () => {
  const definition = testDefinition();
  const theme = drawerTheme(definition.drawer, definition.theme);

  it('keeps the drawer styles as they are, the alpha-10 headline included', () => {
    expect(theme.textTheme.headline5).toEqual({ fontFamily: 'Lato', fontSize: 15, fontWeight: 6, fontStyle: 'normal', color: 0x0a222268 });
    expect(theme.textTheme.subtitle1.color).toBe(0xf2cfcf2f);
    expect(theme.textTheme.bodyText1).toMatchObject({ fontSize: 30, fontWeight: 3, fontStyle: 'italic', color: 0xff02010a });
    expect(theme.textTheme.caption).toMatchObject({ fontSize: 12, color: 0xff000000 });
    expect(theme.primaryTextTheme.headline5).toEqual(theme.textTheme.headline5);
    expect(theme.primaryTextTheme.subtitle1).toEqual(theme.textTheme.subtitle1);
  });

  it('takes icons and dividers from the drawer definition', () => {
    expect(theme.iconStyle).toEqual({ color: 0xffd5bb92, size: 39, opacity: 1 });
    expect(theme.dividerStyle).toEqual({ color: 0x3d000000, thickness: 0.75, indent: 15 });
    expect(theme.primaryColor).toBe(0xff020219);
  });

  it('fills a role the drawer leaves empty from the theme in force, in the drawer colour', () => {
    const { headline1: _dropped, ...rest } = definition.drawer.textStyles;
    const partial = drawerTheme({ ...definition.drawer, textStyles: rest }, definition.theme);
    expect(partial.textTheme.headline1).toMatchObject({ fontSize: 96, color: 0xff000000, fontFamily: 'Roboto' });
  });
});

describe('lookupFont', () => {
  it('applies a family of the catalogue and refuses any other by name', () => {
    const style = { color: 0xff000000, fontSize: 14, fontWeight: 3, fontStyle: 'normal' as const };
    expect(lookupFont('Lato', style).fontFamily).toBe('Lato');
    expect(() => lookupFont('Comic Sans', style)).toThrow("No font family by name 'Comic Sans' was found.");
    expect(() => lookupFont('roboto', style)).toThrow("No font family by name 'roboto' was found.");
  });
});

describe('the release text', () => {
  it('joins the application id, versions and builder version', () => {
    expect(testDefinition().release).toBe('com.plovex.a4417.app20931+6.0.0+1065@2.0.10');
  });
});
