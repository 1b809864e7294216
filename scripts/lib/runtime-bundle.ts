// The runtime's bundle, made once per runtime version and kept in the build cache by it. The
// version is a hash of everything the bundle is made from (the runtime's sources, the lockfile,
// the build configuration) and of nothing an app brings, so every app of one runtime version
// shares one bundle and no app's build runs the bundler again.
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { build, type PluginOption } from 'vite';
import { cacheRoot } from './build-stage';
import { projectRoot } from './definition-file';

/** The files and folders the bundle is made from, from the project root. */
export const runtimeInputs = [
  'src',
  'index.html',
  'package-lock.json',
  'vite.config.ts',
  'tsconfig.json',
  'scripts/lib/index-html.ts',
  'scripts/lib/runtime-bundle.ts',
];

/** What runtime.json says of a bundle: the whole icon fonts' files, which each app replaces. */
export interface RuntimeRecord {
  iconFonts: Record<string, string>;
}

export interface RuntimeBundle {
  version: string;
  /**
   * A hash of the build's own tools (scripts/): what they write around the bundle (the page, the
   * worker, the derived files) changes with them, so an app built by other tools is not up to date.
   */
  tools: string;
  /** The bundle's files: index.html (the page's template), the code, the stylesheets, the fonts. */
  dir: string;
  record: RuntimeRecord;
  /** Every file of the bundle, relative to `dir`, with '/' between folders. */
  files: string[];
  /** Whether this call made it (else it was in the cache). */
  made: boolean;
}

const isTest = (file: string) =>
  /\.test\.tsx?$/.test(file) || file.split(path.sep).some((part) => part === 'testing' || part === 'testing.ts');

async function listFiles(dir: string, base = dir): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const files: string[] = [];
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...(await listFiles(full, base)));
    else if (entry.isFile()) files.push(path.relative(base, full).split(path.sep).join('/'));
  }
  return files.sort();
}

/** A hash of the paths and bytes of `inputs` (files or folders under `root`), tests left out. */
async function hashOf(root: string, inputs: readonly string[]): Promise<string> {
  const hash = createHash('sha256');
  for (const input of inputs) {
    const full = path.join(root, input);
    const info = await stat(full);
    const files = info.isDirectory() ? (await listFiles(full)).map((file) => path.join(input, file)) : [input];
    for (const file of files) {
      if (isTest(file)) continue;
      hash.update(`${file}\0`);
      hash.update(await readFile(path.join(root, file)));
      hash.update('\0');
    }
  }
  return hash.digest('hex').slice(0, 16);
}

/** The runtime version of the checkout at `root`: a hash of the bundle's inputs' paths and bytes. */
export const runtimeVersion = (root = projectRoot): Promise<string> => hashOf(root, runtimeInputs);

/** The version of the build's tools at `root`. */
export const toolsVersion = (root = projectRoot): Promise<string> => hashOf(root, ['scripts', 'package-lock.json']);

async function readBundle(dir: string, version: string, made: boolean, root: string): Promise<RuntimeBundle | undefined> {
  try {
    const record = JSON.parse(await readFile(path.join(dir, 'runtime.json'), 'utf8')) as RuntimeRecord;
    return { version, tools: await toolsVersion(root), dir, record, files: await listFiles(dir), made };
  } catch {
    return undefined;
  }
}

/**
 * The bundle of this runtime version: from the cache, else made now into a folder of its own
 * and moved into the cache whole, so a bundle cut short never stands in the cache. Two builds
 * that make it at once each make one; the first to finish is kept.
 */
export async function runtimeBundle({
  root = projectRoot,
  cacheDir = cacheRoot,
  log = (line: string) => console.log(line),
  variant,
  plugins = [],
  sourcemap,
}: {
  root?: string;
  cacheDir?: string;
  log?: (line: string) => void;
  /**
   * A bundle made with more `plugins` than the configuration's (a test's changed build) is kept
   * apart from the plain one, under this name beside the version.
   */
  variant?: string;
  plugins?: PluginOption[];
  /** Build settings beside the configuration's (a benchmark's source maps); a variant too. */
  sourcemap?: 'hidden';
} = {}): Promise<RuntimeBundle> {
  if ((plugins.length > 0 || sourcemap) && !variant)
    throw new Error('A runtime bundle made unlike the plain one needs a variant name');
  const version = `${await runtimeVersion(root)}${variant ? `-${variant.replace(/[^\w-]/g, '_')}` : ''}`;
  const dir = path.join(cacheDir, 'runtime', version);
  const kept = await readBundle(dir, version, false, root);
  if (kept) return kept;

  const started = performance.now();
  const making = path.join(cacheDir, 'runtime', `.${version}-${process.pid}-${Date.now()}`);
  await rm(making, { recursive: true, force: true });
  await mkdir(making, { recursive: true });
  try {
    // As the vite command sets it: the bundle is the production one.
    process.env.NODE_ENV = 'production';
    await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      // The chunk table says nothing a builder acts on; warnings still show.
      logLevel: 'warn',
      build: {
        outDir: making,
        emptyOutDir: false,
        // Maps name their sources by absolute path: the bundle's files are copied elsewhere.
        ...(sourcemap
          ? {
              sourcemap,
              rolldownOptions: {
                output: { sourcemapPathTransform: (source: string, map: string) => path.resolve(path.dirname(map), source) },
              },
            }
          : {}),
      },
      plugins,
    });
    try {
      await rename(making, dir);
    } catch (error) {
      // Another build finished the same version first: its bundle is the same.
      if (!(await readBundle(dir, version, false, root))) throw error;
      await rm(making, { recursive: true, force: true });
    }
  } catch (error) {
    await rm(making, { recursive: true, force: true });
    throw error;
  }
  log(`runtime: bundled version ${version} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  const bundle = await readBundle(dir, version, true, root);
  if (!bundle) throw new Error(`The runtime bundle ${dir} has no runtime.json`);
  return bundle;
}
