/**
 * A definition saved with a byte-order mark (as some Windows editors save UTF-8) is the same
 * definition: it builds, and the app opens on its dashboard in its own language.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { RawAppDefinition } from '../../src/app/definitionSchema';
import { expect, openApp, quietStart, test, visiblePage } from './support';

const projectRoot = path.resolve(import.meta.dirname, '../..');
// One folder per parallel worker: two builds into one folder at once stop each other.
const outDir = path.join(projectRoot, `dist-bom-${process.env.TEST_PARALLEL_INDEX ?? 0}`);
const text = readFileSync(path.join(projectRoot, 'definition/app.json'), 'utf8');
const definition = JSON.parse(text) as RawAppDefinition;

test.use({ distDir: outDir });
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'bom-')), 'app.json');
  writeFileSync(file, `\uFEFF${text}`);
  // The sample's pictures are there already: npm run test:e2e built the sample app first.
  await promisify(execFile)(process.execPath, [path.join(projectRoot, 'scripts/build.mjs')], {
    cwd: projectRoot,
    env: { ...process.env, DEFINITION: file, OUT_DIR: outDir },
    maxBuffer: 32 * 1024 * 1024,
  });
});

test('a definition with a byte-order mark builds and opens on its dashboard', async ({ page }) => {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  expect(html).not.toContain('\uFEFF');
  await quietStart(page);
  await openApp(page);
  const dashboard = visiblePage(page);
  await expect(dashboard).toHaveAttribute('data-route', definition.initialRoute);
  const firstGallery = definition.pages.find((p) => p.kind === 'photogallery')!;
  const tileTitle = firstGallery.kind === 'photogallery' ? firstGallery.tiles[definition.initialRoute]?.title : undefined;
  await expect(dashboard.getByText(tileTitle ?? firstGallery.title).first()).toBeVisible();
  await expect(page).toHaveTitle(definition.appName);
});
