/*
 * Looks for paths and imports that would mean something else on a disk that ignores case. The
 * first suite runs the three checks on the working tree, with its file list taken from git when
 * the module loads. The second runs them on small invented path lists without touching the disk,
 * so its results don't depend on the machine. importsThatFoldElsewhere gets its file reader as an
 * argument, which lets the same check read real files or a table of strings.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { caseCollisions, importCollisions, importsThatFoldElsewhere, relativeImports } from './lib/path-case';

/**
 * Git runs in this folder and lists paths relative to it, so they are joined to it again before a
 * file is looked up or read.
 */
const root = path.resolve(import.meta.dirname, '..');

// Tracked files and new ones not yet added, as they are on disk now (a file deleted or moved
// without telling git is gone from the list).
const tracked = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
  cwd: root,
  encoding: 'utf8',
})
  .split('\0')
  .filter((file) => file && existsSync(path.join(root, file)));
const readTracked = (file: string) => readFileSync(path.join(root, file), 'utf8');

describe('the tree checks out alike on a case-folding disk (macOS, Windows)', () => {
  it('lists the files of the tree', () => {
    // An empty list would let the three checks below pass without looking at anything; a file
    // known to exist shows that the listing worked.
    expect(tracked).toContain('package.json');
  });

  it('has no two paths that differ only in case', () => {
    expect(caseCollisions(tracked)).toEqual([]);
  });

  it('has no two module files that answer the same import', () => {
    expect(importCollisions(tracked)).toEqual([]);
  });

  it('resolves every relative import to the same file with case folded', () => {
    expect(importsThatFoldElsewhere(tracked, readTracked)).toEqual([]);
  });
});

describe('finding what a case-folding disk would merge', () => {
  it.each([
    ['two files', ['src/a/Notice.tsx', 'src/a/notice.tsx'], [['src/a/Notice.tsx', 'src/a/notice.tsx']]],
    ['two folders', ['src/Ads/a.ts', 'src/ads/b.ts'], [['src/Ads', 'src/ads']]],
    ['a file and a folder', ['docs/Guide', 'docs/guide/one.md'], [['docs/Guide', 'docs/guide']]],
    ['names that differ in more than case', ['src/a/notice.ts', 'src/a/notices.ts', 'src/b/notice.ts'], []],
  ])('%s', (_label, paths, groups) => {
    // A clash between folders is reported once as the folders themselves, src/Ads and src/ads,
    // even though the files inside have different names.
    expect(caseCollisions(paths)).toEqual(groups);
  });

  it.each([
    ['a .ts and a .tsx of one name in two cases', ['src/ads/launchNotice.ts', 'src/ads/LaunchNotice.tsx'], 1],
    ['a .ts and a .js of the same name', ['src/x.ts', 'src/x.js'], 1],
    ['a file beside a folder index', ['src/platform/share.ts', 'src/platform/share/index.ts'], 1],
    ['a module and its declaration file', ['scripts/data.mjs', 'scripts/data.d.mts'], 0],
    ['a component and its stylesheet', ['src/ads/LaunchNotice.tsx', 'src/ads/LaunchNotice.css'], 0],
    ['a module and its test', ['src/ads/launchNotice.ts', 'src/ads/launchNotice.test.ts'], 0],
  ])('%s: %i group(s) of modules', (_label, paths, count) => {
    // Modules collide when one specifier could mean either: ./share fits both share.ts and
    // share/index.ts. Stylesheets, declaration files and tests beside a module don't count.
    expect(importCollisions(paths)).toHaveLength(count);
  });

  // File contents by path. Each row below adds its own files under src/ads, which have no entry
  // here and so read as empty.
  const sources: Record<string, string> = {
    'src/root/RootApp.tsx': "import { LaunchNoticeHost } from '../ads/LaunchNotice';",
    'src/root/Other.tsx': "export { a } from '../ads/LaunchNotice.tsx'; const b = import('./lazy.js');",
    'src/root/lazy.ts': "import './Style.css'; import x from 'react';",
    'src/root/Style.css': '',
  };
  // In the first row, exact case finds only the .tsx for ../ads/LaunchNotice, while folded case
  // already matches launchNotice.ts. In the second, exact case finds nothing, so onLinux is null.
  it.each([
    [
      'lands on the other case first',
      ['src/ads/launchNotice.ts', 'src/ads/LaunchNotice.tsx'],
      [
        {
          from: 'src/root/RootApp.tsx',
          specifier: '../ads/LaunchNotice',
          onLinux: 'src/ads/LaunchNotice.tsx',
          onMac: 'src/ads/launchNotice.ts',
        },
      ],
    ],
    [
      'names its file in another case',
      ['src/ads/launchnotice.tsx'],
      [{ from: 'src/root/RootApp.tsx', specifier: '../ads/LaunchNotice', onLinux: null, onMac: 'src/ads/launchnotice.tsx' }],
    ],
    ['resolves alike', ['src/ads/launchNoticeState.ts', 'src/ads/LaunchNotice.tsx'], []],
  ])('an import that %s', (_label, adsFiles, problems) => {
    const paths = [...Object.keys(sources), ...adsFiles];
    const found = importsThatFoldElsewhere(paths, (file: string) => sources[file] ?? '');
    // Other.tsx also imports from src/ads and may be reported too, so the comparison keeps to
    // RootApp.tsx.
    expect(found.filter((p: { from: string }) => p.from === 'src/root/RootApp.tsx')).toEqual(problems);
  });

  it('reads static, re-exported and dynamic relative imports, and no package imports', () => {
    // Specifiers come back as written and in source order: ./lazy.js stays so although the file is
    // lazy.ts, and react is left out.
    expect(relativeImports(sources['src/root/Other.tsx'] + sources['src/root/lazy.ts'])).toEqual([
      '../ads/LaunchNotice.tsx',
      './lazy.js',
      './Style.css',
    ]);
  });
});
