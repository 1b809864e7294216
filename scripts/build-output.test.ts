// The build and its output folder, end to end: dangerous folders are refused with every file
// still there, and a build that fails or is killed leaves the last output as it was.
import { type ChildProcess, spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tsLoaderArgs } from './lib/ts-loader';

const root = path.resolve(import.meta.dirname, '..');

interface Run {
  code: number | null;
  output: string;
}

function runBuild(
  cwd: string,
  env: Record<string, string>,
  onStart?: (child: ChildProcess) => void,
  { detached = false } = {},
): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...tsLoaderArgs, 'scripts/build.ts', '--stand-ins-for', 'definition/app.json'], {
      cwd,
      env: { ...process.env, CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached,
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
    onStart?.(child);
  });
}

/** Every file and link under `dir` (links not followed) with its size and modification time. */
function snapshot(dir: string): Record<string, string> {
  const found: Record<string, string> = {};
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const file = path.join(at, name);
      const info = lstatSync(file);
      if (info.isDirectory()) walk(file);
      else found[path.relative(dir, file)] = `${info.size} ${info.mtimeMs}`;
    }
  };
  walk(dir);
  return found;
}

/**
 * A copy of the project's build under `<top>/parent/project` (node_modules linked), with its
 * own pictures, cache and a customer's folder beside it, so that a build that did delete its
 * output folder could only hurt the copy.
 */
function projectCopy() {
  const top = mkdtempSync(path.join(tmpdir(), 'build-output-'));
  const parent = path.join(top, 'parent');
  const copy = path.join(parent, 'project');
  mkdirSync(copy, { recursive: true });
  for (const name of ['scripts', 'src', 'definition', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json']) {
    cpSync(path.join(root, name), path.join(copy, name), {
      recursive: true,
      filter: (source) => !source.includes(`${path.sep}generated`),
    });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  const files = {
    'parent/sibling/notes.txt': 'a sibling of the project',
    'parent/project/public/downloaded_assets/file_1.jpg': 'picture',
    'parent/project/.cache/derived/ab/abcd/thumb.webp': 'derived',
    'assets/downloaded_assets/file_2.jpg': 'picture',
    'cache/derived/cd/cdef/thumb.webp': 'derived',
    'customer/app.json': readFileSync(path.join(root, 'definition/app.json'), 'utf8'),
    'customer/downloaded_assets/file_3.jpg': 'picture',
    'foreign/thesis.docx': 'not made by a build',
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(top, name)), { recursive: true });
    writeFileSync(path.join(top, name), text);
  }
  return { top, copy };
}

describe('the build’s output folder', () => {
  it('is refused when dangerous, with every file still there', { timeout: 60_000 }, async () => {
    const { top, copy } = projectCopy();
    const before = snapshot(top);
    const cases: [string, Record<string, string>][] = [
      ['the project', { OUT_DIR: '.' }],
      ['a parent of the project', { OUT_DIR: '..' }],
      ['public/', { OUT_DIR: 'public' }],
      ['the pictures in public/', { OUT_DIR: 'public/downloaded_assets' }],
      ['the assets folder', { ASSETS_DIR: path.join(top, 'assets'), OUT_DIR: path.join(top, 'assets') }],
      ['the definition’s folder', { DEFINITION: path.join(top, 'customer/app.json'), OUT_DIR: path.join(top, 'customer') }],
      ['the cache', { OUT_DIR: '.cache' }],
      ['another cache folder', { BUILD_CACHE_DIR: path.join(top, 'cache'), OUT_DIR: path.join(top, 'cache') }],
      ['the sources', { OUT_DIR: 'src' }],
      ['a folder the build did not make', { OUT_DIR: path.join(top, 'foreign') }],
    ];
    const runs = await Promise.all(cases.map(([, env]) => runBuild(copy, env)));
    runs.forEach((run, i) => {
      expect(run.code, `${cases[i][0]}: ${run.output}`).toBe(1);
      expect(run.output, cases[i][0]).toMatch(/Refusing to build: the output folder .* Nothing was changed\./);
    });
    expect(snapshot(top)).toEqual(before);
  });

  it(
    'stays as it was when a build fails or is killed, and is replaced whole by one that finishes',
    { timeout: 120_000 },
    async () => {
      const top = mkdtempSync(path.join(tmpdir(), 'build-output-'));
      const out = path.join(top, 'web');
      const first = await runBuild(root, { OUT_DIR: out });
      expect(first.code, first.output).toBe(0);
      const built = snapshot(out);
      const servable = () => {
        const html = readFileSync(path.join(out, 'index.html'), 'utf8');
        const referenced = [...html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((match) => match[1]);
        expect(referenced.length).toBeGreaterThan(0);
        for (const file of referenced) expect(existsSync(path.join(out, file)), file).toBe(true);
      };
      servable();
      const besideOutput = () => readdirSync(top).sort();

      // Killed while the bundle is being written into the staging folder.
      const stopWhileBundling = (stop: (child: ChildProcess) => void) => {
        // Its own staging folder, not one a killed build left.
        const before = new Set(readdirSync(top));
        return runBuild(
          root,
          { OUT_DIR: out },
          (child) => {
            const poll = setInterval(() => {
              const staging = readdirSync(top).find((name) => name.startsWith('.web.staging-') && !before.has(name));
              if (staging && existsSync(path.join(top, staging, 'assets'))) {
                clearInterval(poll);
                stop(child);
              }
            }, 5);
            child.on('close', () => clearInterval(poll));
          },
          { detached: true },
        );
      };
      const killed = await stopWhileBundling((child) => child.kill('SIGKILL'));
      expect(killed.code).toBeNull();
      expect(snapshot(out)).toEqual(built);
      servable();
      // Stopped with Ctrl-C (the whole process group): it removes its lock, and the killed
      // build's leftovers went when it started. Its own staging folder goes too, unless the
      // bundler's threads were still writing into it; the next build then takes it away.
      const interrupted = await stopWhileBundling((child) => process.kill(-child.pid!, 'SIGINT'));
      expect(interrupted.code, interrupted.output).toBeNull();
      expect(snapshot(out)).toEqual(built);
      servable();
      expect(besideOutput().filter((name) => !name.startsWith('.web.staging-'))).toEqual(['web']);

      // A definition naming a picture that is not there fails the build.
      const definition = JSON.parse(readFileSync(path.join(root, 'definition/app.json'), 'utf8'));
      const gallery = definition.pages.find((page: { kind: string }) => page.kind === 'photogallery');
      gallery.pictures[0].assetPath = gallery.pictures[0].assetPath.replace(/file_\d{13}/, 'file_1000000000000');
      // Beside the output, not around it: an output inside the definition's folder is refused.
      mkdirSync(path.join(top, 'definitions'));
      const broken = path.join(top, 'definitions', 'broken.json');
      writeFileSync(broken, JSON.stringify(definition));
      const failed = await runBuild(root, { OUT_DIR: out, DEFINITION: broken });
      expect(failed.code, failed.output).toBe(1);
      expect(failed.output).toMatch(/names no file/);
      expect(snapshot(out)).toEqual(built);
      servable();
      // The failed build removed its staging folder, and the killed build's was removed too.
      expect(besideOutput()).toEqual(['definitions', 'web']);

      // A definition saved with a byte-order mark builds, and its output replaces the old one whole.
      const withMark = path.join(top, 'definitions', 'with-mark.json');
      writeFileSync(withMark, `\uFEFF${readFileSync(path.join(root, 'definition/app.json'), 'utf8')}`);
      const again = await runBuild(root, { OUT_DIR: out, DEFINITION: withMark });
      expect(again.code, again.output).toBe(0);
      servable();
      expect(readFileSync(path.join(out, 'index.html'), 'utf8')).toContain(definition.appName.replace(/"/g, '&quot;'));
      expect(besideOutput()).toEqual(['definitions', 'web']);
    },
  );

  it('lets one build at a time into a folder, by any path to it and whatever its cache', { timeout: 120_000 }, async () => {
    const top = mkdtempSync(path.join(tmpdir(), 'build-output-'));
    mkdirSync(path.join(top, 'real'));
    symlinkSync(path.join(top, 'real'), path.join(top, 'link'));
    let second: Promise<Run> | undefined;
    const first = await runBuild(root, { OUT_DIR: path.join(top, 'real', 'web') }, (child) => {
      const poll = setInterval(() => {
        if (!existsSync(path.join(top, 'real', '.web.build-lock'))) return;
        clearInterval(poll);
        second = runBuild(root, { OUT_DIR: path.join(top, 'link', 'web'), BUILD_CACHE_DIR: path.join(top, 'other-cache') });
      }, 5);
      child.on('close', () => clearInterval(poll));
    });
    expect(first.code, first.output).toBe(0);
    const refused = await second!;
    expect(refused.code).toBe(1);
    expect(refused.output).toMatch(/Another build into .*real.web is running/);
    expect(existsSync(path.join(top, 'other-cache', 'derived'))).toBe(false);
  });
});
