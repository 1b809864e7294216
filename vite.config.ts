// The runtime's bundle: the same for every app. Nothing here depends on a definition, so the
// bundle is made once per runtime version (scripts/lib/runtime-bundle.ts) and every app's
// build stamps its own files around a copy of it (scripts/lib/stamp-app.ts).
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { inlineStylesheets } from './scripts/lib/index-html';
import { fontFallbacksPlugin } from './scripts/font-fallbacks';

const require = createRequire(import.meta.url);

// Ionic ships every component module with side effects declared, so without this hint the
// whole toolkit lands in the entry chunk even though we use a dozen components.
const ionicComponentsFreeOfSideEffects = {
  test: /[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js)/,
  sideEffects: false,
};

/**
 * The icon fonts whole. Each app's build cuts them down to the glyphs it draws and points the
 * page at its cut instead (the runtime's record names the files to replace).
 */
export const iconFontSources = {
  'material-icons.woff2': require.resolve('material-icons/iconfont/material-icons.woff2'),
  'fa-solid.woff2': require.resolve('@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2'),
};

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

/** Names, in runtime.json, the output files of the whole icon fonts, which each app replaces. */
function runtimeRecord(): Plugin {
  let root = process.cwd();
  return {
    name: 'runtime-record',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const iconFonts: Record<string, string> = {};
      for (const output of Object.values(bundle)) {
        if (output.type !== 'asset') continue;
        const from = new Set(output.originalFileNames.map((file) => resolve(root, file)));
        for (const [name, source] of Object.entries(iconFontSources)) if (from.has(source)) iconFonts[name] = output.fileName;
      }
      const missing = Object.keys(iconFontSources).filter((name) => !iconFonts[name]);
      if (missing.length > 0) throw new Error(`The bundle holds no ${missing.join(', ')}: src/ui/fonts.css must load them`);
      this.emitFile({ type: 'asset', fileName: 'runtime.json', source: `${JSON.stringify({ iconFonts }, null, 1)}\n` });
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    inlineEntryStylesheet(),
    // The text faces' measured stand-ins, computed from the font files: the same for every app.
    fontFallbacksPlugin({ stylesheet: resolve('src/ui/textFonts.css') }),
    runtimeRecord(),
  ],
  resolve: {
    alias: Object.entries(iconFontSources).map(([name, file]) => ({ find: `./generated/${name}`, replacement: file })),
  },
  base: './',
  publicDir: false,
  build: {
    target: 'es2022',
    // A build runs through scripts/lib/runtime-bundle.ts, which names a fresh folder per runtime
    // version; `vite build` alone writes here, inside the project, which Vite empties itself.
    outDir: '.cache/runtime/unversioned',
    assetsInlineLimit: 0,
    // The root app chunk (React, Ionic, the screens) is about 860 kB raw; the entry itself is tiny.
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      treeshake: { moduleSideEffects: [ionicComponentsFreeOfSideEffects] },
    },
  },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: true },
});
