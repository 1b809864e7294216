/**
 * build:apps end to end on small definitions: one folder per app with its web app and report,
 * a failing app listed with its errors while the others are built, an unchanged app skipped as
 * up to date and a changed one built again; and the command line it reads.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { fixtureCover, fixtureDefinition, fixtureHeader, fixturePicture } from '../../src/definition/fixture';
import { appNameOf, batchOptions, definitionFiles } from './build-apps';
import { tsLoaderArgs } from './ts-loader';

/**
 * Two levels above scripts/lib; the child process runs from here, so its relative script path
 * resolves.
 */
const root = path.resolve(import.meta.dirname, '../..');
/**
 * Made while the module loads, because the paths below derive from it. A new folder for each run
 * means no earlier report.json can make an app count as up to date.
 */
const work = mkdtempSync(path.join(tmpdir(), 'build-apps-'));
const assetsDir = path.join(work, 'assets');
const definitions = path.join(work, 'definitions');
const out = path.join(work, 'out');

/**
 * Writes a solid-colour JPEG of 1080 by 1920, replacing a file already at that path. The batch
 * test relies on this to change a picture's content while its name stays the same.
 */
const picture = (assetPath: string, background: string) => {
  const file = path.join(assetsDir, assetPath);
  mkdirSync(path.dirname(file), { recursive: true });
  return sharp({ create: { width: 1080, height: 1920, channels: 3, background } })
    .jpeg()
    .toFile(file);
};

beforeAll(async () => {
  for (const assetPath of [fixturePicture, fixtureCover, fixtureHeader]) await picture(assetPath, '#336699');
  mkdirSync(definitions, { recursive: true });
  for (const [name, appName] of [
    ['first', 'Primera'],
    ['second', 'Segunda'],
  ]) {
    // Both apps share one fixture and differ only in appName, so the page title is enough to tell
    // their outputs apart.
    writeFileSync(path.join(definitions, `${name}.json`), JSON.stringify({ ...fixtureDefinition(), appName }));
  }
  // A number where the name belongs makes the definition check fail, so this app fails before a
  // web app is made.
  writeFileSync(path.join(definitions, 'broken.json'), JSON.stringify({ ...fixtureDefinition(), appName: 7 }));
  // Beside the definitions, as the sample's folder holds one: not a definition.
  writeFileSync(path.join(definitions, 'app.schema.json'), '{}');
});

/**
 * Runs the real command in a child process and returns its status instead of throwing, so a test
 * can assert on a batch that is expected to fail.
 */
async function batch(...args: string[]) {
  try {
    // The loader arguments come before the script so that Node takes them as its own. ASSETS_DIR
    // supplies the pictures folder, as no call here passes --assets.
    const { stdout, stderr } = await promisify(execFile)(process.execPath, [...tsLoaderArgs, 'scripts/build-apps.ts', ...args], {
      cwd: root,
      env: { ...process.env, ASSETS_DIR: assetsDir },
      maxBuffer: 32 * 1024 * 1024,
    });
    // Both streams are joined because the summary goes to stderr when an app failed and to stdout
    // otherwise.
    return { status: 0, output: stdout + stderr };
  } catch (error) {
    // A non-zero exit rejects the promise, with the exit code and the captured output on the
    // error.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { status: failed.code, output: failed.stdout + failed.stderr };
  }
}

const report = (name: string) => JSON.parse(readFileSync(path.join(out, name, 'report.json'), 'utf8'));

describe('build:apps', () => {
  it(
    'builds each app into its folder, lists the failing one with its errors and exits 1; unchanged apps are then up to date',
    { timeout: 240_000 },
    async () => {
      // The three runs of this test share one output folder and depend on their order: each starts
      // from the reports the previous one left.
      const first = await batch(definitions, '--out', out, '--jobs', '2');
      expect(first.status).toBe(1);
      expect(first.output).toContain('broken failed');
      expect(first.output).toMatch(/appName = 7: /);
      expect(first.output).toMatch(/3 apps into .*: 2 built, 0 up to date, 1 failed/);
      for (const name of ['first', 'second']) {
        expect(existsSync(path.join(out, name, 'web', 'index.html'))).toBe(true);
        expect(existsSync(path.join(out, name, 'web', 'sw.js'))).toBe(true);
        const made = report(name);
        expect(made).toMatchObject({ ok: true, pictures: { count: 3 }, errors: [] });
        expect(made.precache.entries).toBeGreaterThan(10);
        expect(made.sizes.total).toBeGreaterThan(made.precache.bytes / 2);
      }
      expect(readFileSync(path.join(out, 'second', 'web', 'index.html'), 'utf8')).toContain('<title>Segunda</title>');
      // A failed app gets a report too. Its field is the part of the problem text before " = ", so
      // "appName = 7: ..." gives "appName".
      expect(report('broken')).toMatchObject({ ok: false, errors: [{ field: 'appName' }] });
      expect(JSON.parse(readFileSync(path.join(out, 'summary.json'), 'utf8'))).toMatchObject({ apps: 3, built: 2, upToDate: 0 });

      // Nothing changed, so the two good apps are skipped. The broken one is tried again, since a
      // report with ok false yields no earlier inputs to compare.
      const again = await batch(definitions, '--out', out);
      expect(again.output).toContain('first is up to date');
      expect(again.output).toContain('second is up to date');
      expect(again.output).toMatch(/0 built, 2 up to date, 1 failed/);

      // A picture changed under the same name makes every app that shows it new again.
      await picture(fixtureCover, '#993366');
      // With this repair all three apps are built: two because their cover changed, the third
      // because it has no good build yet.
      writeFileSync(path.join(definitions, 'broken.json'), JSON.stringify({ ...fixtureDefinition(), appName: 'Arreglada' }));
      const changed = await batch(definitions, '--out', out);
      expect(changed.status).toBe(0);
      expect(changed.output).toMatch(/3 apps into .*: 3 built, 0 up to date, 0 failed/);
    },
  );
});

describe('the command line', () => {
  it.each<[string, string[], RegExp]>([
    ['no output folder', ['a.json'], /--out <folder> is required/],
    ['no definition', ['--out', 'x'], /name at least one definition or folder/],
    ['a switch it does not know', ['a.json', '--out', 'x', '--fast'], /Unknown option '--fast'/],
    ['a pool of no processes', ['a.json', '--out', 'x', '--jobs', '0'], /--jobs 0/],
  ])('refuses %s, with its usage', (_, argv, message) => {
    // The empty environment keeps the caller's ASSETS_DIR out. Only the arguments are parsed, so
    // a.json need not exist.
    expect(() => batchOptions(argv, {})).toThrow(message);
    expect(() => batchOptions(argv, {})).toThrow(/usage: npm run build:apps/);
  });

  it('reads the folders, the pool size and the switches', () => {
    const options = batchOptions(['defs', 'one.json', '--out', 'apps', '-j', '3', '--prune', '--phone'], {});
    expect(options).toMatchObject({ jobs: 3, prune: true, phone: true, force: false, standIns: false });
    expect(options.inputs).toEqual([path.resolve('defs'), path.resolve('one.json')]);
    expect(options.out).toBe(path.resolve('apps'));
  });

  // Uses the folder filled in beforeAll; only file names matter here, not whether a definition is
  // valid.
  it('takes a folder as its definitions, by name, without the schema beside them', async () => {
    expect((await definitionFiles([definitions])).map((file) => path.basename(file))).toEqual([
      'broken.json',
      'first.json',
      'second.json',
    ]);
    await expect(definitionFiles([path.join(work, 'nothing-here')])).rejects.toThrow(/no such file or folder/);
  });

  // The extension is dropped in any letter case, then each character other than a word character,
  // dot or hyphen becomes an underscore. "Fondos Bonitos.JSON" thus turns into "Fondos Bonitos",
  // then "Fondos_Bonitos", while "app.v2" keeps its inner dot.
  it.each([
    ['/a/fondos.json', 'fondos'],
    ['/a/Fondos Bonitos.JSON', 'Fondos_Bonitos'],
    ['/a/app.v2.json', 'app.v2'],
  ])('names the app of %s %s', (file, name) => {
    expect(appNameOf(file)).toBe(name);
  });
});
