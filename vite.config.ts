import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin, runnerImport } from 'vite';
import react from '@vitejs/plugin-react';
import { escapeHtml, inlineStylesheets, replaceOnce, writeDefinitionIntoHtml } from './scripts/index-html.mjs';
import { firstScreenIconFace } from './scripts/first-screen-icons.mjs';
import { loadDefinitionCheck } from './scripts/lib/definition-schema.mjs';
import { buildStage } from './scripts/lib/build-stage.mjs';
import { appPictures } from './scripts/app-pictures.mjs';
import { galleryDataPlugin } from './scripts/gallery-data.mjs';
import type * as FirstScreen from './scripts/first-screen';
import type * as FontFallbacks from './scripts/font-fallbacks';
import type * as ProgressIndicator from './scripts/progress-indicator';
import type * as Locale from './src/app/locale';
// @ts-expect-error plain ES module without types
import { installableApp } from './scripts/web-app.mjs';

// Ionic ships every component module with side effects declared, so without this hint the
// whole toolkit lands in the entry chunk even though we use a dozen components.
const ionicComponentsFreeOfSideEffects = {
  test: /[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js)/,
  sideEffects: false,
};

const definitionPath = resolve(process.env.DEFINITION ?? 'definition/app.json');
// Everything this build prepared (pictures, icon fonts) is in the stage of its output folder.
const stage = buildStage();
// The module the runtime imports for the picture manifest; its content is the stage's.
const manifestModule = resolve('src/gallery/generated/pictureManifest.json');

// The definition, checked against its schema: a bad one stops the build with every problem listed.
const { parseDefinition } = await loadDefinitionCheck();
const readDefinition = () => parseDefinition(JSON.parse(readFileSync(definitionPath, 'utf8')), definitionPath);

// The app's language and direction, by the runtime's own rule; an app without a locale keeps
// the template's English page.
const { module: locales } = await runnerImport<typeof Locale>(resolve('src/app/locale.ts'), {
  configFile: false,
  logLevel: 'silent',
});
const { locale } = JSON.parse(readFileSync(definitionPath, 'utf8')) as { locale?: string };
const language = typeof locale === 'string' ? locales.documentLanguageOf(locale) : undefined;

// The first screen's HTML copy is drawn with the runtime's own theme code, loaded the same way.
const { module: firstScreen } = await runnerImport<typeof FirstScreen>(resolve('scripts/first-screen.ts'), {
  configFile: false,
  logLevel: 'silent',
});

// The text faces' measured stand-ins are computed from the font files, loaded the same way.
const { module: fontFallbacks } = await runnerImport<typeof FontFallbacks>(resolve('scripts/font-fallbacks.ts'), {
  configFile: false,
  logLevel: 'silent',
});

// The progress indicator's animated images are drawn from the definition's themes, read the same way.
const { module: progressIndicator } = await runnerImport<typeof ProgressIndicator>(resolve('scripts/progress-indicator.ts'), {
  configFile: false,
  logLevel: 'silent',
});

interface Derived {
  src: string;
  width: number;
}

/**
 * The first dashboard card's cover is the largest thing the first screen paints; asking for it
 * from the page's head lets it download beside the code instead of after it.
 */
function firstCoverPreload(): string {
  if (!existsSync(stage.manifest)) return '';
  const manifest = JSON.parse(readFileSync(stage.manifest, 'utf8')) as {
    assets: Record<string, { cover?: Derived; coverSmall?: Derived }>;
  };
  const definition = readDefinition();
  const dashboard = definition.pages.find((p) => p.route === definition.initialRoute && p.kind === 'dashboard');
  const firstTile = dashboard?.kind === 'dashboard' ? dashboard.tiles[0] : undefined;
  const target = definition.pages.find((p) => p.route === firstTile?.targetRoute);
  const cover = target?.kind === 'photogallery' ? target.tiles[definition.initialRoute]?.coverImage : undefined;
  const derived = cover ? manifest.assets[cover] : undefined;
  if (!derived?.cover) return '';
  const sizes = [derived.coverSmall, derived.cover].filter((d): d is Derived => d !== undefined);
  const srcset = sizes.map((d) => `${d.src} ${d.width}w`).join(', ');
  return `<link rel="preload" as="image" href="${escapeHtml(derived.cover.src)}" imagesrcset="${escapeHtml(srcset)}" imagesizes="${escapeHtml(firstScreen.coverSizes)}" fetchpriority="high" />`;
}

/** Gives the page the app's name before any script runs. */
function appDefinition(): Plugin {
  return {
    name: 'app-definition',
    async transformIndexHtml(html, context) {
      // The first screen painted from the HTML itself, beside the root, which React empties.
      const definition = readDefinition();
      const drawn = firstScreen.firstScreenHtml(definitionPath, stage.manifest);
      const copy = drawn && (await firstScreen.compactPlaceholders(drawn));
      const page = copy ? replaceOnce(html, '<div id="root"></div>', `<div id="root"></div>${copy}`) : html;
      // Elsewhere than its own address the copy is never painted.
      const inlineScripts = copy ? [firstScreen.firstScreenGuardScript(definition.initialRoute)] : [];
      const icons = copy ? await firstScreenIconFace(copy, resolve(stage.fonts, 'material-icons.woff2')) : '';
      return replaceOnce(
        writeDefinitionIntoHtml(page, definition, { withPolicy: !context.server, inlineScripts, language }),
        '</head>',
        `${icons}${firstCoverPreload()}</head>`,
      );
    },
  };
}

/**
 * The entry's stylesheet (the first screen's and the launch screen's rules, the toolkit's base,
 * the font faces) goes into index.html itself: the first screen is painted from the page alone,
 * without a stylesheet to fetch first, which on a slow network is a round trip more before the
 * first paint. The stylesheets of screens that load apart still come with their code.
 */
function inlineEntryStylesheet(): Plugin {
  return {
    name: 'inline-entry-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return inlineStylesheets(html, (file) => {
          const asset = bundle[file];
          return asset?.type === 'asset' ? String(asset.source) : undefined;
        });
      },
    },
  };
}

/** Index.html's requests ordered for the first paint (see firstPaintPriorities). */
function firstPaintPriorities(): Plugin {
  return {
    name: 'first-paint-priorities',
    enforce: 'post',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => firstScreen.firstPaintPriorities(html) },
  };
}

export default defineConfig({
  plugins: [
    react(),
    appDefinition(),
    inlineEntryStylesheet(),
    fontFallbacks.fontFallbacksPlugin({ stylesheet: resolve('src/ui/textFonts.css') }),
    // Compiles the definition in, each gallery's picture list apart as a file of its own.
    galleryDataPlugin({ definitionPath, readDefinition, manifestPath: manifestModule, manifestFile: stage.manifest }),
    progressIndicator.progressIndicatorPlugin({ definitionPath }),
    // Exactly the definition's pictures; public/ is not copied into the build.
    appPictures({ readDefinition, stage, manifestPath: manifestModule }),
    ...installableApp({ definitionPath, precache: [`${progressIndicator.indicatorFolder}/*.webp`], language }),
    // Last: it orders what the plugins before it wrote into the page.
    firstPaintPriorities(),
  ],
  base: './',
  publicDir: false,
  build: {
    target: 'es2022',
    outDir: stage.outDir,
    emptyOutDir: true,
    assetsInlineLimit: 0,
    // The root app chunk (React, Ionic, the screens) is about 860 kB raw; the entry itself is tiny.
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      treeshake: { moduleSideEffects: [ionicComponentsFreeOfSideEffects] },
    },
  },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: true },
});
