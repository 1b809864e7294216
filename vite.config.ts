import { readFileSync } from 'node:fs';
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
