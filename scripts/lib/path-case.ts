// A checkout on macOS's default disk (and on Windows) folds case: two tracked paths that differ
// only in case become one file there, and an import can land on a file other than the one it
// names on Linux. These checks read the list of tracked paths and find both before a Mac does.
import ts from 'typescript';

const fold = (text: string) => text.toLowerCase();

/** Extensions an import may leave out (tsc with bundler resolution and Vite between them). */
const moduleExtensions = ['.ts', '.tsx', '.mts', '.cts', '.js', '.jsx', '.mjs', '.cjs', '.json'];
// A declaration file types its JavaScript twin (`x.d.mts` beside `x.mjs`): one module, not two.
const declaration = /\.d\.[cm]?ts$/;
const sourceFile = /\.(?:[cm]?[jt]s|[jt]sx)$/;

const extensionOf = (file: string) => moduleExtensions.find((ext) => file.endsWith(ext));

/** Groups of spellings, each group folding to one name; groups and their members sorted. */
function groupsOf(spellingsByKey: Map<string, Set<string>>): string[][] {
  return [...spellingsByKey.values()]
    .map((spellings) => [...spellings].sort())
    .filter((spellings) => spellings.length > 1)
    .sort((a, b) => a[0].localeCompare(b[0]));
}

function add(map: Map<string, Set<string>>, key: string, value: string) {
  const values = map.get(key) ?? new Set();
  values.add(value);
  map.set(key, values);
}

/**
 * Paths (files, and the folders that hold them) that differ only in case. A case-folding disk
 * can hold only one of each group, so a checkout there loses the others.
 */
export function caseCollisions(paths: readonly string[]) {
  const spellings = new Map<string, Set<string>>();
  for (const file of paths) {
    const parts = file.split('/');
    for (let end = 1; end <= parts.length; end++) {
      const spelling = parts.slice(0, end).join('/');
      add(spellings, fold(spelling), spelling);
    }
  }
  return groupsOf(spellings);
}

/**
 * Module files that would answer the same extensionless import on a case-folding disk: `x.ts`
 * beside `X.tsx`, `x.js` beside `x.ts`, or `x.ts` beside `x/index.ts`. Which one wins depends on
 * the tool's order of extensions and on the disk, so the web build would differ from machine to machine.
 */
export function importCollisions(paths: readonly string[]) {
  const files = new Map<string, Set<string>>();
  for (const file of paths) {
    const ext = extensionOf(file);
    if (!ext || declaration.test(file)) continue;
    const stem = file.slice(0, -ext.length);
    add(files, fold(stem), file);
    if (/(^|\/)index$/.test(stem)) add(files, fold(stem.replace(/\/?index$/, '')), file);
  }
  return groupsOf(files);
}

/** The files an import specifier may name, in the order tsc tries them. */
function candidates(base: string) {
  const ext = extensionOf(base);
  // TypeScript lets "./x.js" name x.ts; tsc looks for the TypeScript file first.
  const typed = ext === '.js' ? [base.slice(0, -3) + '.ts', base.slice(0, -3) + '.tsx'] : [];
  const bare = moduleExtensions.map((e) => base + e);
  const index = moduleExtensions.map((e) => `${base}/index${e}`);
  return [...typed, base, ...bare, ...index];
}

function normalise(from: string, specifier: string) {
  const parts = from.split('/').slice(0, -1);
  for (const part of specifier.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.' && part !== '') parts.push(part);
  }
  return parts.join('/');
}

/** The relative specifiers a source file imports, exports from, `import()`s or `require`s. */
export function relativeImports(text: string) {
  const { importedFiles } = ts.preProcessFile(text, true, true);
  return importedFiles.map((f) => f.fileName).filter((name) => name.startsWith('./') || name.startsWith('../'));
}

/**
 * Every relative import of the tracked sources, resolved as on Linux (exact case) and as on a
 * case-folding disk: each import whose two answers differ, with both answers (null: no file).
 * `read` gives a tracked file's text.
 */
export function importsThatFoldElsewhere(
  paths: readonly string[],
  read: (file: string) => string,
): { from: string; specifier: string; onLinux: string | null; onMac: string | null }[] {
  const exact = new Set(paths);
  const folded = new Map(paths.map((file) => [fold(file), file]));
  const resolve = (lookup: (candidate: string) => string | null, base: string) => {
    for (const candidate of candidates(base)) {
      const hit = lookup(candidate);
      if (hit) return hit;
    }
    return null;
  };
  const problems: { from: string; specifier: string; onLinux: string | null; onMac: string | null }[] = [];
  for (const from of paths) {
    if (!sourceFile.test(from) || declaration.test(from)) continue;
    for (const specifier of relativeImports(read(from))) {
      const base = normalise(from, specifier);
      const onLinux = resolve((c) => (exact.has(c) ? c : null), base);
      const onMac = resolve((c) => folded.get(fold(c)) ?? null, base);
      if (onLinux !== onMac) problems.push({ from, specifier, onLinux, onMac });
    }
  }
  return problems;
}
