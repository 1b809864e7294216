import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic ships every component module with side effects declared, so without this hint the
// whole toolkit lands in the entry chunk even though we use a dozen components.
const ionicComponentsFreeOfSideEffects = {
  test: /[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js)/,
  sideEffects: false,
};

const definitionPath = resolve(process.env.DEFINITION ?? 'definition/app.json');

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

interface Derived { src: string; width: number }

/**
 * The first dashboard card's cover is the largest thing the first screen paints; asking for it
 * from the page's head lets it download beside the code instead of after it.
 */
function firstCoverPreload(): string {
  const manifestPath = resolve('src/gallery/generated/pictureManifest.json');
  if (!existsSync(manifestPath)) return '';
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as { assets: Record<string, { cover?: Derived; coverSmall?: Derived }> };
  const definition = JSON.parse(readFileSync(definitionPath, 'utf8')) as {
    initialRoute: string;
    pages: { route: string; kind: string; tiles?: unknown }[];
  };
  const dashboard = definition.pages.find((p) => p.route === definition.initialRoute && p.kind === 'dashboard');
  const firstTile = (dashboard?.tiles as { targetRoute: string }[] | undefined)?.[0];
  const target = definition.pages.find((p) => p.route === firstTile?.targetRoute);
  const cover = (target?.tiles as Record<string, { coverImage: string }> | undefined)?.[definition.initialRoute]?.coverImage;
  const derived = cover ? manifest.assets[cover] : undefined;
  if (!derived?.cover) return '';
  const sizes = [derived.coverSmall, derived.cover].filter((d): d is Derived => d !== undefined);
  const srcset = sizes.map((d) => `${d.src} ${d.width}w`).join(', ');
  return `<link rel="preload" as="image" href="${escapeHtml(derived.cover.src)}" imagesrcset="${escapeHtml(srcset)}" imagesizes="calc(100vw - 40px)" fetchpriority="high" />`;
}

/** Compiles the app definition in, and gives the page the app's name before any script runs. */
function appDefinition(): Plugin {
  const id = 'virtual:app-definition';
  const read = () =>
    JSON.parse(readFileSync(definitionPath, 'utf8')) as { appName: string; theme: { colorScheme: { background: string; onBackground: string } } };
  // The launch screen the first frame shows while the code loads: the app's name on its background.
  const launchScreen = () => {
    const { appName, theme } = read();
    const css = (argb: string) => `#${argb.slice(-6)}`;
    return (
      `<div class="launch-screen" style="background:${css(theme.colorScheme.background)};color:${css(theme.colorScheme.onBackground)}">` +
      `<span>${escapeHtml(appName)}</span></div>`
    );
  };
  return {
    name: 'app-definition',
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load(loaded) {
      if (loaded !== `\0${id}`) return undefined;
      this.addWatchFile(definitionPath);
      return `export default ${JSON.stringify(read())};`;
    },
    transformIndexHtml: (html) =>
      html
        .replace(/<title>.*<\/title>/, `<title>${escapeHtml(read().appName)}</title>`)
        .replace('</head>', `${firstCoverPreload()}</head>`)
        .replace('<div id="root"></div>', `<div id="root">${launchScreen()}</div>`),
  };
}

export default defineConfig({
  plugins: [react(), appDefinition()],
  base: './',
  build: {
    target: 'es2022',
    outDir: process.env.OUT_DIR ?? 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    // React, Ionic and the crash client make one entry of about 1 MB raw (about 280 kB compressed).
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      treeshake: { moduleSideEffects: [ionicComponentsFreeOfSideEffects] },
    },
  },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: true },
});
