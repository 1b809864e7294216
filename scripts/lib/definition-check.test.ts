/*
 * Tests the build-time check by editing a good definition and comparing the texts it reports.
 * soundDefinition supplies a fixture free of problems and warnings, withChange lets a case edit it
 * in place, and the result goes to checkDefinition or parseDefinition. The large table pins the
 * wording and number of problems for refusals; the tests after it cover combined problems,
 * warnings, translations, file look-ups and the thrown error. Cases address the fixture by
 * position: pages[0] is the gallery, pages[1] the dashboard, pages[2] the About page, so
 * reordering it breaks them.
 */
import { describe, expect, it } from 'vitest';
import { checkDefinition, parseDefinition } from './definition-check';
import { fixtureCover, fixtureDefinition, fixtureHeader, fixturePicture, fixtureRoutes } from '../../src/definition/fixture';

/**
 * Loosely typed on purpose: the cases delete required fields and store values of the wrong type,
 * which the real definition type would not let them do.
 */
type Json = Record<string, any>;
const { dashboard, gallery } = fixtureRoutes;

/**
 * The fixture, with dark text on its light backgrounds: its colours are the sample app's, whose
 * white on light cyan is a warning of its own (below).
 */
function soundDefinition(): Json {
  // The cases change this object in place, so each call needs an object of its own; a shared one
  // would carry one case's damage into the next.
  const definition = fixtureDefinition() as Json;
  // The contrast check pairs onBackground with background in the theme's scheme and again in the
  // drawer's, so both need the dark text for the list of warnings to be empty.
  definition.theme.colorScheme.onBackground = '0xFF000000';
  definition.drawer.colorScheme.onBackground = '0xFF000000';
  return definition;
}

function withChange(change: (d: Json) => void): Json {
  const definition = soundDefinition();
  // The change works by mutation and its return value is ignored, which is why a case may also be
  // a bare expression such as a call of moveGallery.
  change(definition);
  return definition;
}

// Changes the gallery's route everywhere the definition names it.
const moveGallery = (d: Json, route: string) => {
  // The page, the dashboard tile leading to it and the drawer entry must move together. Were only
  // the page moved, the other two would still hold the old route and each add a "names no page"
  // problem to the count.
  d.pages[0].route = route;
  d.pages[1].tiles[0].targetRoute = route;
  d.drawer.entries[2].page = route;
};

describe('checkDefinition', () => {
  // toMatchObject compares arrays by length too, so the empty lists here mean no problem and no
  // warning, while the definition in the result is left unchecked.
  it('accepts a sound definition, and the app’s own', async () => {
    expect(checkDefinition(soundDefinition())).toMatchObject({ problems: [], warnings: [] });
    const { default: app } = await import('../../definition/app.json');
    // Only problems are ruled out for the app's own definition; it may have warnings. No file
    // option is passed, so this does not show that its pictures exist.
    expect(checkDefinition(app).problems).toEqual([]);
  });

  // Each row holds a name, the edit, a part of the expected problem and, where it is not 1, the
  // number of problems the edit causes.
  it.each<[string, (d: Json) => void, string, number?]>([
    // Records and fields that are missing: each of these built and then failed at run time.
    [
      'no rate settings',
      (d) => {
        // A deleted field reaches the check as undefined, which is printed as "nothing" and worded
        // as missing whatever type the schema expected.
        delete d.rateSettings;
      },
      'rateSettings = nothing: missing',
    ],
    [
      'no app name',
      (d) => {
        delete d.appName;
      },
      'appName = nothing: missing',
    ],
    [
      'an empty app name',
      (d) => {
        d.appName = '';
      },
      'appName = "": the app name must not be empty',
    ],
    [
      'no theme',
      (d) => {
        delete d.theme;
      },
      'theme = nothing: missing',
    ],
    [
      'no launch notice texts in an app with ads',
      (d) => {
        // This problem comes from the rule about ads and not from the schema, which accepts the
        // absence; otherwise the count would be 2.
        delete d.consentTexts;
      },
      'consentTexts = nothing: missing; an app with ad placements shows the launch notice about ads at its first launch',
    ],
    [
      'no launch notice texts in an app with interstitials only',
      (d) => {
        delete d.consentTexts;
        // With the banners gone the interstitial placements alone must still count as ads, since
        // either list is enough to require the notice.
        d.bannerPlacements = [];
      },
      'consentTexts = nothing: missing; an app with ad placements shows the launch notice about ads at its first launch',
    ],
    [
      'an empty notice body',
      (d) => {
        d.consentTexts.body = '';
      },
      'consentTexts.body = "": the notice body must not be empty',
    ],
    [
      'a text role missing from the app theme',
      (d) => {
        delete d.theme.textTheme.caption;
      },
      'theme.textTheme.caption = nothing: missing',
    ],
    // Wrong types and values out of range: each built an app that was silently wrong.
    [
      'columns as a word',
      (d) => {
        d.pages[0].columns = 'two';
      },
      'pages[0].columns = "two": expected number',
    ],
    [
      'a fractional column count',
      (d) => {
        // 1.5 passes as a number and fails the later whole-number rule, so the schema's own
        // message is shown instead of an "expected number" text.
        d.pages[0].columns = 1.5;
      },
      'pages[0].columns = 1.5: must be a whole number',
    ],
    [
      'no columns at all',
      (d) => {
        d.pages[1].columnCount = 0;
      },
      'pages[1].columnCount = 0: must be at least 1',
    ],
    [
      'a banner switch as text',
      (d) => {
        // The text "false" is truthy in JavaScript, so if it were let through, the switch would
        // read as on.
        d.pages[1].showBanner = 'false';
      },
      'pages[1].showBanner = "false": expected boolean',
    ],
    [
      'a day count as a word',
      (d) => {
        d.rateSettings.minDays = 'one';
      },
      'rateSettings.minDays = "one": expected number',
    ],
    [
      'a negative day count',
      (d) => {
        d.rateSettings.remindDays = -1;
      },
      'rateSettings.remindDays = -1: must be at least 0',
    ],
    [
      'a font size as a word',
      (d) => {
        d.theme.textTheme.headline1.fontSize = 'big';
      },
      'theme.textTheme.headline1.fontSize = "big": expected number',
    ],
    [
      'an unknown font weight',
      (d) => {
        d.theme.appBarStyle.titleStyle.fontWeight = 'bold';
      },
      'theme.appBarStyle.titleStyle.fontWeight = "bold": must be "FontWeight.w100"',
    ],
    [
      'a colour of six digits',
      (d) => {
        d.theme.colorScheme.primary = '0x44CB60';
      },
      'theme.colorScheme.primary = "0x44CB60": not an ARGB colour',
    ],
    [
      'an opacity above 1',
      (d) => {
        d.drawer.iconStyle.opacity = 2;
      },
      'drawer.iconStyle.opacity = 2: must be at most 1',
    ],
    [
      'an interval below zero',
      (d) => {
        d.interstitialIntervalMs = -5;
      },
      'interstitialIntervalMs = -5: must be at least 0',
    ],
    [
      'an ad unit id of another form',
      (d) => {
        d.bannerPlacements[0].adUnitId = 'banner';
      },
      'bannerPlacements[0].adUnitId = "banner": not an ad unit id',
    ],
    [
      'an Android ad application id with a slash',
      (d) => {
        d.adAccountSettings.applicationIds.android = 'ca-app-pub-3940256099942544/3347511713';
      },
      'adAccountSettings.applicationIds.android = "ca-app-pub-3940256099942544/3347511713": not an ad application id',
    ],
    [
      'no iOS ad application id',
      (d) => {
        delete d.adAccountSettings.applicationIds.ios;
      },
      'adAccountSettings.applicationIds.ios = nothing: missing',
    ],
    [
      'a DSN without its key',
      (d) => {
        d.crashReportSettings.dsn = 'https://ingest.crashreports.example/1';
      },
      'crashReportSettings.dsn = "https://ingest.crashreports.example/1": not a crash-report DSN',
    ],
    [
      'an analytics address over plain HTTP',
      (d) => {
        d.analyticsSettings.baseUrl = 'http://stats.example';
      },
      'analyticsSettings.baseUrl = "http://stats.example": must be an https:// address',
    ],
    [
      'a listed service initialiser this runtime lacks',
      (d) => {
        d.extraInitialisers = ['firebase'];
      },
      'extraInitialisers = ["firebase"]: this runtime has no extra initialisers',
    ],
    [
      'an unknown banner placement name',
      (d) => {
        d.pages[0].bannerPlacementNames = ['unity'];
      },
      'pages[0].bannerPlacementNames[0] = "unity": unknown banner placement',
    ],
    [
      'a launcher icon outside the asset folder',
      (d) => {
        d.launcherIcon = '../icon.png';
      },
      'launcherIcon = "../icon.png": not an asset path of a picture',
    ],
    // References between the parts.
    [
      'a tile whose target names no page',
      (d) => {
        // The route has the right form, so it gets past the schema and fails the look-up among the
        // pages. The tile's parentRoute is then not examined, which keeps this at one problem.
        d.pages[1].tiles[0].targetRoute = '/photogallery_1629842372_0000000000';
      },
      'pages[1].tiles[0].targetRoute = "/photogallery_1629842372_0000000000": names no page',
    ],
    [
      'a tile whose target has no tile for the dashboard',
      (d) => {
        // A gallery's tiles are keyed by the route of the dashboard that shows them. The target
        // page exists here, so the fault is reported on parentRoute and not on targetRoute.
        d.pages[1].tiles[0].parentRoute = '/dashboard_1_aaaaaaaaaa';
      },
      `pages[1].tiles[0].parentRoute = "/dashboard_1_aaaaaaaaaa": the target page ${gallery} has no tile`,
    ],
    [
      'a tile that targets a page without tiles',
      (d) => {
        // "/about" does name a page, but only a photogallery has tiles to look in, so the
        // unchanged parentRoute is what gets reported.
        d.pages[1].tiles[0].targetRoute = '/about';
      },
      `pages[1].tiles[0].parentRoute = "${dashboard}": the target page /about has no tile`,
    ],
    [
      'a font outside the catalogue in the app theme',
      (d) => {
        d.theme.textTheme.headline1.fontFamily = 'Comic Sans';
      },
      'theme.textTheme.headline1.fontFamily = "Comic Sans": not a font family of this app (Roboto, Lato)',
    ],
    [
      'a font outside the catalogue on a tile',
      (d) => {
        d.pages[0].tiles[dashboard].subtitleStyle.fontFamily = 'Open Sans';
      },
      `pages[0].tiles["${dashboard}"].subtitleStyle.fontFamily = "Open Sans"`,
    ],
    [
      'a text style without a family',
      (d) => {
        // null is a value and not a missing field, so the problem prints null and the font message
        // instead of "nothing: missing".
        d.drawer.textStyles.headline5.fontFamily = null;
      },
      'drawer.textStyles.headline5.fontFamily = null: not a font family',
    ],
    [
      'a font family that differs only in case',
      (d) => {
        d.theme.fontFamily = 'roboto';
      },
      'theme.fontFamily = "roboto"',
    ],
    [
      'a route not of the generated form',
      (d) => moveGallery(d, '/photogallery_1629842372_66E754FFE3'),
      'pages[0].route = "/photogallery_1629842372_66E754FFE3": not a photogallery route',
      3,
    ],
    [
      'a route whose kind is not the page’s',
      (d) => moveGallery(d, '/dashboard_1629842372_66e754ffe3'),
      'pages[0].route = "/dashboard_1629842372_66e754ffe3": not a photogallery route',
    ],
    [
      'an About page away from /about',
      (d) => {
        // Two problems: the route breaks the About page's own rule, and no page is left at
        // "/about" for the drawer and the About action.
        d.pages[2].route = '/about_1_aaaaaaaaaa';
      },
      'pages[2].route = "/about_1_aaaaaaaaaa": the About page\'s route is "/about"',
      2,
    ],
    [
      'an unknown page kind',
      (d) => {
        d.pages[2].kind = 'settings';
      },
      'pages[2].kind = "settings": unknown page kind',
    ],
    // A shared route of two kinds always breaks the kind-in-route rule too, hence two problems.
    [
      'two pages of different kinds on one route',
      (d) => {
        // The first page on a route keeps it in the look-up, so references to the dashboard still
        // resolve to pages[1] and add no further problems.
        d.pages.push({ ...d.pages[0], route: dashboard });
      },
      `pages[3].route = "${dashboard}": also the route of pages[1], a dashboard; this page is a photogallery`,
      2,
    ],
    [
      'a picture path of another form',
      (d) => {
        d.pages[0].pictures[0].assetPath = 'assets/35.png';
      },
      'pages[0].pictures[0].assetPath = "assets/35.png": not an asset path',
    ],
    [
      'a picture path that climbs out of the asset folder',
      (d) => {
        // It starts with the right folder, so a test of the prefix alone would accept it. A path
        // that fails the pattern is also never handed to the file look-up.
        d.pages[0].pictures[0].assetPath = 'downloaded_assets/../../etc/passwd';
      },
      'pages[0].pictures[0].assetPath = "downloaded_assets/../../etc/passwd": not an asset path',
    ],
    [
      'a cover path of another form',
      (d) => {
        d.pages[0].tiles[dashboard].coverImage = 'https://cdn.example/cover.jpg';
      },
      `pages[0].tiles["${dashboard}"].coverImage = "https://cdn.example/cover.jpg": not an asset path`,
    ],
    [
      'a drawer header of another form',
      (d) => {
        d.drawer.headerImage = 'downloaded_assets/header.webp';
      },
      'drawer.headerImage = "downloaded_assets/header.webp": not an asset path',
    ],
    [
      'an initial route naming no page',
      (d) => {
        d.initialRoute = '/dashboard_1_aaaaaaaaaa';
      },
      'initialRoute = "/dashboard_1_aaaaaaaaaa": names no page',
    ],
    [
      'an initial route of no route form',
      (d) => {
        // Unlike the case above, "/" has no route form. The reference check skips such texts
        // because the schema has already reported them, so the fault is counted once.
        d.initialRoute = '/';
      },
      'initialRoute = "/": not a route of this app',
    ],
    [
      'a drawer entry naming no page',
      (d) => {
        d.drawer.entries[2].page = '/photogallery_1_0123456789';
      },
      'drawer.entries[2].page = "/photogallery_1_0123456789": names no page',
    ],
    [
      'a drawer entry of no known shape',
      (d) => {
        d.drawer.entries[1] = { separator: true };
      },
      'drawer.entries[1] = {"separator":true}: must be',
    ],
    [
      'a page theme that does not exist',
      (d) => {
        // Any name is a well-formed theme name; only the comparison with the keys of pageThemes
        // finds the misspelling.
        d.pages[0].pageTheme = 'galery';
      },
      'pages[0].pageTheme = "galery": names no entry of pageThemes',
    ],
    [
      'an unknown page action',
      (d) => {
        d.pages[1].actions = ['about', 'share'];
      },
      'pages[1].actions[1] = "share": unknown page action',
    ],
    [
      'no About page for the drawer to open',
      (d) => {
        // Removes the last page, About, leaving two. The count is passed as a text in place of the
        // whole list, hence the quotes around "2 page(s)".
        d.pages.pop();
      },
      'pages = "2 page(s)": no page has the route "/about"',
    ],
    [
      'no pages at all',
      (d) => {
        // Besides the empty list itself, the initial route and the drawer entries now name no
        // page. The rule that a page must sit at "/about" is skipped for an empty list and adds
        // nothing.
        d.pages = [];
      },
      'pages = []: must list at least one page',
      4,
    ],
    [
      'a locale that is not a language tag',
      (d) => {
        // Language tags join their parts with a hyphen, so "en-US" would pass where the underscore
        // does not.
        d.locale = 'en_US';
      },
      'locale = "en_US": not a BCP 47 language tag (such as "es", "pt-BR" or "ar")',
    ],
    [
      'a locale that is no tag at all',
      (d) => {
        d.locale = 'english!';
      },
      'locale = "english!": not a BCP 47 language tag (such as "es", "pt-BR" or "ar")',
    ],
    [
      // Once, against the page's own kind, not once per kind it is not.
      'one bad field of a gallery',
      (d) => {
        d.pages[0].showBanner = 'yes';
      },
      'pages[0].showBanner = "yes"',
    ],
    [
      'an empty translation',
      (d) => {
        d.locale = 'es';
        // The key is a real runtime text, so only the empty value is at fault. It contains a
        // space, so the path shows it quoted in brackets, where OK below follows a dot.
        d.runtimeTexts = { 'Home screen': '' };
      },
      'runtimeTexts["Home screen"] = "": a translation must not be empty',
    ],
    [
      'a translation that is not text',
      (d) => {
        d.locale = 'es';
        d.runtimeTexts = { OK: 1 };
      },
      'runtimeTexts.OK = 1: expected string',
    ],
  ])('refuses %s, naming the field and the value', (_, change, expected, count = 1) => {
    const { problems, definition } = checkDefinition(withChange(change));
    expect(problems).toContainEqual(expect.stringContaining(expected));
    // The exact count catches what the text match cannot: one fault reported twice, or a follow-on
    // problem caused by the first.
    expect(problems).toHaveLength(count);
    expect(definition).toBeUndefined();
  });

  it('reports every problem at once, of shape and of reference alike', () => {
    const { problems } = checkDefinition(
      withChange((d) => {
        delete d.rateSettings;
        d.initialRoute = '/dashboard_1_aaaaaaaaaa';
        d.theme.fontFamily = 'Arial';
      }),
    );
    // The order is part of the test: problems of shape come first, in the schema's order and not
    // that of the edits above, then the broken references.
    expect(problems).toEqual([
      'theme.fontFamily = "Arial": not a font family of this app (Roboto, Lato)',
      'rateSettings = nothing: missing: a required field',
      'initialRoute = "/dashboard_1_aaaaaaaaaa": names no page',
    ]);
  });

  it('refuses what is not a definition at all', () => {
    // An array is refused although typeof calls it "object", which is the value printed. Null is
    // printed as itself. Both return before the schema runs, hence a single problem.
    expect(checkDefinition([]).problems).toEqual(['(definition) = "object": the definition must be a JSON object']);
    expect(checkDefinition(null).problems).toEqual(['(definition) = null: the definition must be a JSON object']);
  });

  it('lets two pages of one kind share a route, with a warning that the later one is unreachable', () => {
    const { problems, warnings } = checkDefinition(
      withChange((d) => {
        // Same route and same kind as pages[0], so this takes the warning branch; with another
        // kind it would be a problem, as in the table.
        d.pages.push({ ...d.pages[0], title: 'Copy' });
      }),
    );
    expect(problems).toEqual([]);
    expect(warnings).toEqual([`pages[3].route = "${gallery}": also the route of pages[0]; this page can never be shown`]);
  });

  it('warns of every field it does not know, at any depth, and still builds', () => {
    const { problems, warnings, definition } = checkDefinition(
      withChange((d) => {
        d.appNmae = 'Typo';
        d.pages[0].showBaner = false;
        d.pages[0].pictures[0].caption = 'x';
        d.pages[1].tiles[0].coverImg = 'x';
        // The keys of pageThemes are free names, so "gallery" is accepted as it stands and the
        // search goes on inside it to find the unknown field.
        d.pageThemes.gallery.cardShape.radus = 3;
        d.rateSettings.minDay = 3;
        d.interstitialPlacements[0].extra = 1;
      }),
    );
    expect(problems).toEqual([]);
    expect(definition).toBeDefined();
    // Fields are found in the order the input lists them, which is of no interest here, so both
    // sides are sorted before comparing.
    expect(warnings.sort()).toEqual(
      [
        'appNmae',
        'pages[0].showBaner',
        'pages[0].pictures[0].caption',
        'pages[1].tiles[0].coverImg',
        'pageThemes.gallery.cardShape.radus',
        'interstitialPlacements[0].extra',
        'rateSettings.minDay',
      ]
        .map((field) => `${field}: not a field this app reads; it is left out`)
        .sort(),
    );
  });

  it('takes a locale and translations of the runtime texts, and refuses keys that are none of them', () => {
    const sound = checkDefinition(
      withChange((d) => {
        d.locale = 'ar';
        d.runtimeTexts = { 'SET AS WALLPAPER': 'تعيين كخلفية', Both: 'كلاهما' };
      }),
    );
    expect(sound).toMatchObject({ problems: [], warnings: [] });
    expect(sound.definition).toMatchObject({
      locale: 'ar',
      runtimeTexts: { 'SET AS WALLPAPER': 'تعيين كخلفية', Both: 'كلاهما' },
    });

    const { problems, warnings, definition } = checkDefinition(
      withChange((d) => {
        // Four outcomes: the first key matches a known text once case is ignored, the second once
        // its trailing space is trimmed too, Cancel matches nothing and gets no suggestion, and
        // REFRESH is a known text and raises no problem.
        d.runtimeTexts = { 'Set as wallpaper': 'Fondo', 'Ok ': 'Vale', Cancel: 'Cancelar', REFRESH: 'ACTUALIZAR' };
      }),
    );
    expect(problems).toEqual([
      'runtimeTexts["Set as wallpaper"] = "Fondo": not one of the runtime\'s texts (did you mean "SET AS WALLPAPER"?); its translation would never be shown',
      'runtimeTexts["Ok "] = "Vale": not one of the runtime\'s texts (did you mean "OK"?); its translation would never be shown',
      'runtimeTexts.Cancel = "Cancelar": not one of the runtime\'s texts; its translation would never be shown',
    ]);
    // No locale is set in this case, unlike the one above, so the translations also draw a
    // warning; it appears alongside the problems.
    expect(warnings).toEqual([
      'runtimeTexts: translated texts without a locale; the page says its language is English ("en-US")',
    ]);
    expect(definition).toBeUndefined();
  });

  it('checks that asset files exist only when asked to, and then names each missing one', () => {
    // The cover is left out on purpose, so it must be reported while the picture and the drawer
    // header pass.
    const present = new Set([fixturePicture, fixtureHeader]);
    expect(checkDefinition(fixtureDefinition()).problems).toEqual([]);
    expect(
      checkDefinition(
        withChange((d) => {
          // The path has to match the launcher icon pattern, as paths of another form are skipped
          // before the look-up. Covers are checked before the icon, which fixes the order of the
          // two problems.
          d.launcherIcon = 'downloaded_assets/icon.png';
        }),
        { fileExists: (p) => present.has(p) },
      ).problems,
    ).toEqual([
      `pages[0].tiles["${dashboard}"].coverImage = "${fixtureCover}": names no file`,
      'launcherIcon = "downloaded_assets/icon.png": names no file',
    ]);
  });

  it('drops fields the runtime does not know, and stops with the list of problems on a bad one', () => {
    const parsed = parseDefinition(
      withChange((d) => {
        d.pages[0].unread = true;
      }),
      'app.json',
    );
    // The unknown field is only a warning, which parseDefinition does not pass on; the returned
    // definition is the schema's output, without it.
    expect(parsed.pages[0]).not.toHaveProperty('unread');
    // The call is wrapped in a function so that expect can catch the error. "app.json" is only the
    // label that opens the message; no file is read.
    expect(() =>
      parseDefinition(
        withChange((d) => {
          // The theme is removed first yet listed second, because the problems follow the schema's
          // order.
          delete d.theme;
          d.appName = '';
        }),
        'app.json',
      ),
    ).toThrow(
      'app.json has 2 problem(s):\n  appName = "": the app name must not be empty\n  theme = nothing: missing: a required field',
    );
  });
});
