/**
 * A definition saved with a byte-order mark (as some editors on Windows write it) is read as
 * the same definition: the app builds from it and opens, and its page carries the definition
 * as data, under a policy that allows no script but its own.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { AppDefinitionInput } from '../../src/definition/schema';
import { tsLoaderArgs } from '../../scripts/lib/ts-loader';
import { expect, openApp, quietStart, test, visiblePage } from './support';

const root = path.resolve(import.meta.dirname, '../..');
// One folder per parallel worker: two builds into one folder at once stop each other.
const bomDist = path.join(root, `dist-bom-${process.env.TEST_PARALLEL_INDEX ?? 0}`);
const definition = JSON.parse(readFileSync(path.join(root, 'definition/app.json'), 'utf8')) as AppDefinitionInput;
definition.appName = 'Fondos con marca';

test.use({ distDir: bomDist });
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'bom-')), 'app.json');
  writeFileSync(file, `\uFEFF${JSON.stringify(definition, null, 2)}`);
  expect(readFileSync(file).subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
  await promisify(execFile)(process.execPath, [...tsLoaderArgs, path.join(root, 'scripts/build.ts')], {
    cwd: root,
    env: { ...process.env, DEFINITION: file, OUT_DIR: bomDist },
    maxBuffer: 32 * 1024 * 1024,
  });
});

test('the app built from a definition with a byte-order mark opens on its dashboard', async ({ page }) => {
  await quietStart(page);
  await openApp(page);
  expect(await page.title()).toBe('Fondos con marca');
  await expect(visiblePage(page).getByText('Hermosos').first()).toBeVisible();
});

test('the page carries the definition as a data block, and its policy allows only its own scripts', async ({ appServer }) => {
  const html = await (await fetch(`${appServer.origin}/`)).text();
  const block = /<script type="application\/json" id="app-definition">([^<]*)<\/script>/.exec(html);
  expect(block).not.toBeNull();
  const carried = JSON.parse(block![1]!) as AppDefinitionInput;
  expect(carried.appName).toBe('Fondos con marca');
  expect(carried.initialRoute).toBe(definition.initialRoute);
  const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)![1]!.replace(/&#39;/g, "'");
  const scriptSources = /script-src ([^;]+)/.exec(policy)![1]!.split(' ');
  expect(scriptSources[0]).toBe("'self'");
  expect(scriptSources.slice(1).every((source) => /^'sha256-[A-Za-z0-9+/=]+'$/.test(source))).toBe(true);
  expect(/script-src[^;]*/.exec(policy)![0]).not.toContain('unsafe');
});
