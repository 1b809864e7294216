/**
 * Builds are kept apart: a second app built after the sample app, into a folder of its own,
 * holds only its own pictures in its output and in its offline worker's precache, and the
 * sample app's folder stays whole and its own.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { AppDefinitionInput } from '../../src/definition/schema';
import { buildExtraApp, otherApp } from './extraApps';
import { expect, openApp, quietStart, test, visiblePage } from './support';

const projectRoot = path.resolve(import.meta.dirname, '../..');

const sampleDist = path.join(projectRoot, process.env.DIST_DIR ?? 'dist');
const otherDist = path.join(projectRoot, 'dist-other');

const sample = JSON.parse(readFileSync(path.join(projectRoot, 'definition/app.json'), 'utf8')) as AppDefinitionInput;

const { definition: other } = otherApp;

/** Every file under `root`, as paths relative to it with "/". */
function filesUnder(root: string): string[] {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
}

/** The addresses the offline worker of a build precaches. */
function precached(dist: string): string[] {
  const worker = readFileSync(path.join(dist, 'sw.js'), 'utf8');
  return [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
}

const isPicture = (file: string) => file.startsWith('downloaded_assets/') || file.startsWith('derived/');
const derivedOf = (assetPath: string) => `derived/${assetPath.slice('downloaded_assets/'.length)}.`;

/** The definition's own pictures: what the output may hold of pictures, and nothing else. */
function ownsPicture(definition: AppDefinitionInput, file: string): boolean {
  const assets = new Set<string>([definition.drawer.headerImage]);
  for (const page of definition.pages) {
    if (page.kind !== 'photogallery') continue;
    for (const picture of page.pictures) assets.add(picture.assetPath);
    for (const tile of Object.values(page.tiles)) assets.add(tile.coverImage);
  }
  return [...assets].some((asset) => file === asset || file.startsWith(derivedOf(asset)));
}

test.use({ distDir: otherDist });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  // The sample app is built first (npm run test:e2e builds it); its pictures are all there before.
  expect(existsSync(path.join(sampleDist, 'sw.js'))).toBe(true);
  await buildExtraApp(otherApp);
});

test("the second app's output and precache hold its own pictures and none of the first's", () => {
  const files = filesUnder(otherDist);
  const pictures = files.filter(isPicture);
  expect(pictures.filter((file) => !ownsPicture(other, file))).toEqual([]);
  expect(pictures.filter((file) => ownsPicture(sample, file))).toEqual([]);
  // Its three pictures, the cover and the header: each original, the thumbnails, the covers.
  expect(pictures.filter((file) => file.startsWith('downloaded_assets/'))).toHaveLength(5);
  expect(pictures.filter((file) => file.endsWith('.thumb.webp'))).toHaveLength(3);

  const entries = precached(otherDist);
  expect(entries.filter((url) => isPicture(url) && !ownsPicture(other, url))).toEqual([]);
  expect(entries.filter((url) => url.endsWith('.thumb.webp'))).toHaveLength(3);
  for (const url of entries) expect(files, url).toContain(url);
});

test("the sample app's precache holds only its own files, each in its folder", () => {
  const files = filesUnder(sampleDist);
  const entries = precached(sampleDist);
  expect(entries.filter((url) => isPicture(url) && !ownsPicture(sample, url))).toEqual([]);
  expect(files.filter((file) => isPicture(file) && !ownsPicture(sample, file))).toEqual([]);
  const thumbnails = sample.pages.reduce((sum, page) => sum + (page.kind === 'photogallery' ? page.pictures.length : 0), 0);
  expect(entries.filter((url) => url.endsWith('.thumb.webp'))).toHaveLength(thumbnails);
  for (const url of entries) expect(files, url).toContain(url);
});

test('the second app opens on its own dashboard and gallery', async ({ page }) => {
  await quietStart(page);
  await openApp(page);
  await visiblePage(page).getByText('Otra galería').first().click();
  const gallery = visiblePage(page);
  await expect(gallery).toHaveAttribute('data-route', other.pages.find((p) => p.kind === 'photogallery')!.route);
  await expect(gallery.getByRole('button', { name: '1', exact: true })).toBeVisible();
  await expect(gallery.getByRole('button', { name: '3', exact: true })).toBeVisible();
});
