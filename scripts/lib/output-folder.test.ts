import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { abortOutput, commitOutput, lockOutput, markerName, outputRefusal, prepareOutput, realPathOf } from './output-folder';

/** A project with sources, pictures, a cache and a definition folder, under a parent of its own. */
function fixture() {
  const top = mkdtempSync(path.join(tmpdir(), 'output-folder-'));
  const root = path.join(top, 'project');
  const files = {
    'project/src/main.ts': 'code',
    'project/public/downloaded_assets/a.jpg': 'picture',
    'project/.cache/derived/ab/entry.json': '{}',
    'project/definition/app.json': '{}',
    'customer/app.json': '{}',
    'customer/pictures/downloaded_assets/b.jpg': 'picture',
    'foreign/notes.txt': 'not ours',
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(top, name)), { recursive: true });
    writeFileSync(path.join(top, name), text);
  }
  const guarded = {
    projectRoot: root,
    sourcesDirs: [path.join(root, 'src')],
    assetsDir: path.join(top, 'customer/pictures'),
    cacheDir: path.join(root, '.cache'),
    definitionDir: path.join(top, 'customer'),
  };
  return { top, root, guarded };
}

describe('outputRefusal', () => {
  const { top, root, guarded } = fixture();
  symlinkSync(path.join(root, 'src'), path.join(top, 'link-to-src'));
  it.each([
    ['the project', 'project', /is the project itself/],
    ['a parent of the project', '.', /holds the project/],
    ['the sources', 'project/src', /holds the project’s sources/],
    ['a folder inside the sources', 'project/src/out', /inside the folder of the project’s sources/],
    ['the sources through a link', 'link-to-src', /holds the project’s sources/],
    ['the assets folder', 'customer/pictures', /holds the original pictures/],
    ['the assets’ picture folder', 'customer/pictures/downloaded_assets', /inside the folder of the original pictures/],
    ['the cache', 'project/.cache', /holds the build cache/],
    ['the definition’s folder', 'customer', /holds the definition/],
    ['a folder the build did not make', 'foreign', /did not make/],
    ['a file', 'foreign/notes.txt', /is not a folder/],
    ['the root of the file system', '/', /holds the project/],
  ])('refuses %s', async (_, folder, reason) => {
    expect(await outputRefusal(path.resolve(top, folder), guarded)).toMatch(reason);
  });

  it.each([
    ['a new folder', 'builds/app/web'],
    ['a new folder in the project', 'project/dist'],
  ])('accepts %s', async (_, folder) => {
    expect(await outputRefusal(path.join(top, folder), guarded)).toBeUndefined();
  });

  it('accepts an empty folder and a folder of its own making', async () => {
    mkdirSync(path.join(top, 'empty'));
    expect(await outputRefusal(path.join(top, 'empty'), guarded)).toBeUndefined();
    mkdirSync(path.join(top, 'made'));
    writeFileSync(path.join(top, 'made', markerName), '{}');
    writeFileSync(path.join(top, 'made', 'index.html'), '');
    expect(await outputRefusal(path.join(top, 'made'), guarded)).toBeUndefined();
  });

  it('takes an older output of its own in the project’s dist folders, and nothing else there', async () => {
    const dist = path.join(root, 'dist');
    mkdirSync(path.join(dist, 'assets'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '');
    writeFileSync(path.join(dist, 'sw.js'), '');
    writeFileSync(path.join(dist, 'workbox-835c8c05.js'), '');
    expect(await outputRefusal(dist, guarded)).toBeUndefined();
    writeFileSync(path.join(dist, 'thesis.docx'), '');
    expect(await outputRefusal(dist, guarded)).toMatch(/did not make/);
    // The same content elsewhere is not taken on trust.
    const other = path.join(top, 'other');
    mkdirSync(other);
    writeFileSync(path.join(other, 'index.html'), '');
    expect(await outputRefusal(other, guarded)).toMatch(/did not make/);
  });
});

/** Every file under `dir` with its content. */
const contents = (dir: string): Record<string, string> =>
  Object.fromEntries(
    (readdirSync(dir, { recursive: true, withFileTypes: true }) as import('node:fs').Dirent[])
      .filter((entry) => entry.isFile())
      .map((entry) => {
        const file = path.join(entry.parentPath, entry.name);
        return [path.relative(dir, file), readFileSync(file, 'utf8')];
      }),
  );

describe('prepareOutput and commitOutput', () => {
  it('refuses a dangerous folder with everything still there', async () => {
    const { top, guarded } = fixture();
    const before = contents(top);
    for (const folder of ['project', '.', 'customer', 'customer/pictures', 'project/.cache', 'foreign']) {
      await expect(prepareOutput(path.join(top, folder), guarded)).rejects.toThrow(/Refusing to build/);
      await expect(lockOutput(path.join(top, folder), guarded)).rejects.toThrow(/Refusing to build/);
    }
    expect(contents(top)).toEqual(before);
    expect(readdirSync(path.dirname(top)).filter((name) => name.startsWith(`.${path.basename(top)}.`))).toEqual([]);
  });

  it('swaps a finished output in whole, and leaves the last one as it was when a build fails', async () => {
    const { top, guarded } = fixture();
    const out = path.join(top, 'builds', 'web');
    const first = await prepareOutput(out, guarded);
    writeFileSync(path.join(first, 'index.html'), 'first');
    expect(existsSync(out)).toBe(false);
    await commitOutput(first, out, guarded);
    expect(contents(out)).toMatchObject({ 'index.html': 'first' });

    const second = await prepareOutput(out, guarded);
    writeFileSync(path.join(second, 'index.html'), 'half');
    await abortOutput(second);
    expect(contents(out)).toMatchObject({ 'index.html': 'first' });
    expect(existsSync(second)).toBe(false);

    const third = await prepareOutput(out, guarded);
    writeFileSync(path.join(third, 'index.html'), 'third');
    await commitOutput(third, out, guarded);
    expect(Object.keys(contents(out)).sort()).toEqual([markerName, 'index.html']);
    expect(contents(out)['index.html']).toBe('third');
    // Nothing of the staging or the replaced output is left beside it.
    expect(readdirSync(path.join(top, 'builds'))).toEqual(['web']);
  });

  it('removes the staging folder a killed build left, and only its own', async () => {
    const { top, guarded } = fixture();
    const out = path.join(top, 'web');
    // A process id that no running process has.
    const dead = path.join(top, `.web.staging-999999999-abcd`);
    mkdirSync(dead);
    writeFileSync(path.join(dead, markerName), JSON.stringify({ madeBy: 'gallery-app-runtime build' }));
    const lookalike = path.join(top, `.web.staging-999999998-abcd`);
    mkdirSync(lookalike);
    writeFileSync(path.join(lookalike, 'mine.txt'), 'someone’s');
    const staging = await prepareOutput(out, guarded);
    expect(existsSync(dead)).toBe(false);
    expect(existsSync(path.join(lookalike, 'mine.txt'))).toBe(true);
    await abortOutput(staging);
  });
});

describe('lockOutput', () => {
  it('keys the lock by the real folder, so a second build through a link is stopped', async () => {
    const { top } = fixture();
    mkdirSync(path.join(top, 'real'));
    symlinkSync(path.join(top, 'real'), path.join(top, 'link'));
    const held = await lockOutput(path.join(top, 'real', 'web'));
    await expect(lockOutput(path.join(top, 'link', 'web'))).rejects.toThrow(/Another build into .* is running/);
    await held.release();
    const again = await lockOutput(path.join(top, 'link', 'web'));
    await again.release();
  });

  it('takes over a lock left by a process that is gone', async () => {
    const { top } = fixture();
    writeFileSync(path.join(top, '.web.build-lock'), '999999999');
    const held = await lockOutput(path.join(top, 'web'));
    expect(readFileSync(path.join(top, '.web.build-lock'), 'utf8')).toBe(String(process.pid));
    await held.release();
  });

  it('resolves paths whose end does not exist yet', async () => {
    const { top } = fixture();
    symlinkSync(path.join(top, 'project'), path.join(top, 'alias'));
    expect(await realPathOf(path.join(top, 'alias', 'a', 'b'))).toBe(path.join(await realPathOf(top), 'project', 'a', 'b'));
  });
});
