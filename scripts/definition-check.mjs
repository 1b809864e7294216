// Checks of an app definition that would otherwise only fail once the app runs: a tile or a
// drawer entry leading nowhere, a font the app does not ship, a route the navigator cannot
// build, a picture that is not where the definition says. Each problem names the field and
// its value, so whoever edits the definition can go straight to it.

/** The families the runtime bundles; it must list what src/app/fonts.ts serves (a test compares them). */
export const fontCatalogue = ['Roboto', 'Lato'];

export const pageKinds = ['dashboard', 'photogallery', 'about'];

const generatedRoute = /^\/(dashboard|photogallery)_\d+_[0-9a-f]{10}$/;
const aboutRoute = '/about';
const picturePath = /^downloaded_assets\/photogallery_\d{10}_[0-9a-f]{10}\/file_\d{13}\.(jpg|jpeg)$/;
// The drawer header may also sit at the top of the asset folder, outside any gallery.
const headerPath = /^downloaded_assets\/(photogallery_\d{10}_[0-9a-f]{10}\/)?file_\d{13}\.(jpg|jpeg)$/;
const pageActions = ['about'];

const show = (value) => (value === undefined ? 'nothing' : JSON.stringify(value));

/**
 * Problems of `definition`, as messages "<field> = <value>: <what is wrong>". Empty when the
 * definition can be built. `warnings` collects what works but is probably not meant.
 *
 * With `fileExists` (a function from asset path to boolean), every asset path must also name
 * an existing file.
 */
export function checkDefinition(definition, { fileExists } = {}) {
  const problems = [];
  const warnings = [];
  const problem = (field, value, text) => problems.push(`${field} = ${show(value)}: ${text}`);

  if (definition === null || typeof definition !== 'object' || Array.isArray(definition)) {
    problem('(definition)', definition === null ? null : typeof definition, 'the definition must be a JSON object');
    return { problems, warnings };
  }
  const pages = definition.pages;
  if (!Array.isArray(pages) || pages.length === 0) {
    problem('pages', pages, 'must be a non-empty list of pages');
    return { problems, warnings };
  }

  // Pages, their kinds and routes. `firstByRoute` answers like the runtime's look-up: first match.
  const firstByRoute = new Map();
  pages.forEach((page, p) => {
    const at = `pages[${p}]`;
    if (page === null || typeof page !== 'object') {
      problem(at, page, 'must be a page object');
      return;
    }
    if (!pageKinds.includes(page.kind)) problem(`${at}.kind`, page.kind, `unknown page kind; one of ${pageKinds.join(', ')}`);
    const route = page.route;
    if (typeof route !== 'string') {
      problem(`${at}.route`, route, 'must be a route text');
      return;
    }
    if (page.kind === 'about') {
      if (route !== aboutRoute) problem(`${at}.route`, route, `the About page's route is "${aboutRoute}"`);
    } else if (pageKinds.includes(page.kind)) {
      const match = generatedRoute.exec(route);
      if (!match) problem(`${at}.route`, route, `not a generated route ("/${page.kind}_<seconds>_<10 lower-case hex digits>")`);
      else if (match[1] !== page.kind) problem(`${at}.route`, route, `the route names kind "${match[1]}" but the page is a ${page.kind}`);
    }
    const earlier = firstByRoute.get(route);
    if (!earlier) {
      firstByRoute.set(route, { page, index: p });
    } else if (earlier.page.kind !== page.kind) {
      // The route registry keeps the later page's screen builder, which then finds the earlier
      // page by route and cannot build a screen of the other kind for it.
      problem(`${at}.route`, route, `also the route of pages[${earlier.index}], a ${earlier.page.kind}; this page is a ${page.kind}`);
    } else {
      warnings.push(`${at}.route = ${show(route)}: also the route of pages[${earlier.index}]; this page can never be shown`);
    }

    if (page.pageTheme !== null && page.pageTheme !== undefined) {
      const themes = definition.pageThemes ?? {};
      if (typeof page.pageTheme !== 'string' || !Object.prototype.hasOwnProperty.call(themes, page.pageTheme)) {
        problem(`${at}.pageTheme`, page.pageTheme, 'names no entry of pageThemes');
      }
    }
    if (Array.isArray(page.actions)) {
      page.actions.forEach((action, a) => {
        if (!pageActions.includes(action)) problem(`${at}.actions[${a}]`, action, `unknown page action; one of ${pageActions.join(', ')}`);
      });
    }
  });

  const routeProblem = (field, route) => {
    if (!firstByRoute.has(route)) {
      problem(field, route, 'names no page');
      return true;
    }
    return false;
  };

  // Dashboard tiles: the target page must exist and carry a tile for the dashboard showing it.
  pages.forEach((page, p) => {
    if (page?.kind !== 'dashboard') return;
    if (!Array.isArray(page.tiles)) {
      problem(`pages[${p}].tiles`, page.tiles, 'a dashboard needs a list of tiles');
      return;
    }
    page.tiles.forEach((tile, t) => {
      const at = `pages[${p}].tiles[${t}]`;
      if (routeProblem(`${at}.targetRoute`, tile?.targetRoute)) return;
      const target = firstByRoute.get(tile.targetRoute).page;
      const targetTiles = target.kind === 'photogallery' && target.tiles && typeof target.tiles === 'object' ? target.tiles : {};
      if (!Object.prototype.hasOwnProperty.call(targetTiles, tile?.parentRoute)) {
        problem(`${at}.parentRoute`, tile?.parentRoute, `the target page ${tile.targetRoute} has no tile for this parent route`);
      }
    });
  });

  if (routeProblem('initialRoute', definition.initialRoute) === false && firstByRoute.get(definition.initialRoute)?.page.kind !== 'dashboard') {
    warnings.push(`initialRoute = ${show(definition.initialRoute)}: the app usually opens on its dashboard`);
  }

  const entries = definition.drawer?.entries;
  if (!Array.isArray(entries)) {
    problem('drawer.entries', entries, 'must be a list of drawer entries');
  } else {
    entries.forEach((entry, e) => {
      if (entry && typeof entry === 'object' && 'divider' in entry) return;
      if (entry && typeof entry === 'object' && 'page' in entry) routeProblem(`drawer.entries[${e}].page`, entry.page);
      else problem(`drawer.entries[${e}]`, entry, 'must be { "page": <route> } or { "divider": {...} }');
    });
  }

  // Fonts: every text style anywhere names its family, and the runtime refuses unknown ones.
  const walkFonts = (value, field) => {
    if (Array.isArray(value)) value.forEach((item, i) => walkFonts(item, `${field}[${i}]`));
    else if (value && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) {
        const at = /^[A-Za-z_$][\w$]*$/.test(key) ? `${field}.${key}` : `${field}[${JSON.stringify(key)}]`;
        if (key === 'fontFamily') {
          if (!fontCatalogue.includes(inner)) problem(at.replace(/^\./, ''), inner, `not a font family of this app (${fontCatalogue.join(', ')})`);
        } else {
          walkFonts(inner, at);
        }
      }
    }
  };
  walkFonts(definition, '');

  // Asset paths: their form, and with `fileExists` that the file is there.
  const checkAsset = (field, assetPath, form) => {
    if (typeof assetPath !== 'string' || !form.test(assetPath)) {
      const folder = form === headerPath ? '[photogallery_<10 digits>_<10 hex>/]' : 'photogallery_<10 digits>_<10 hex>/';
      problem(field, assetPath, `not an asset path of the form "downloaded_assets/${folder}file_<13 digits>.jpg|jpeg"`);
    } else if (fileExists && !fileExists(assetPath)) {
      problem(field, assetPath, 'names no file');
    }
  };
  pages.forEach((page, p) => {
    if (page?.kind !== 'photogallery') return;
    if (!Array.isArray(page.pictures)) {
      problem(`pages[${p}].pictures`, page.pictures, 'a gallery needs a list of pictures');
    } else {
      page.pictures.forEach((picture, i) => checkAsset(`pages[${p}].pictures[${i}].assetPath`, picture?.assetPath, picturePath));
    }
    if (page.tiles && typeof page.tiles === 'object') {
      for (const [parent, tile] of Object.entries(page.tiles)) {
        checkAsset(`pages[${p}].tiles[${JSON.stringify(parent)}].coverImage`, tile?.coverImage, picturePath);
      }
    }
  });
  if (definition.drawer && typeof definition.drawer === 'object') checkAsset('drawer.headerImage', definition.drawer.headerImage, headerPath);

  return { problems, warnings };
}
