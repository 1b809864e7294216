/**
 * The import rules of .dependency-cruiser.cjs that keep the build tools and the definition core
 * apart from the rest of the runtime, and the tools' library below their commands, tried on a small tree of their own: each forbidden import
 * is reported under its rule, and the allowed ones are not.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { cruise, type IConfiguration } from 'dependency-cruiser';
import { afterAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
/**
 * The project's real configuration, so a change to its rules shows up here. It is a CommonJS file,
 * which an ES module loads through createRequire.
 */
const config = createRequire(import.meta.url)(path.join(root, '.dependency-cruiser.cjs')) as IConfiguration;
const work = mkdtempSync(path.join(tmpdir(), 'import-rules-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Each file is there for one import. `allowed.ts` uses both permitted entries, and prerender's own
 * import of themeStyle doesn't count against it. `agreement.test.ts` has the same import as
 * `into-the-root.ts` but is a test, so it goes unreported. `command.ts` imports from the library,
 * the permitted direction; `into-a-command.ts` goes the other way.
 */
const files: Record<string, string> = {
  'src/definition/colors.ts': 'export const black = 0xff000000;',
  'src/definition/index.ts': "export * from './colors';",
  'src/ui/themeStyle.ts': "import { black } from '../definition';\nexport const css = String(black);",
  'src/root/prerender.ts': "export { css } from '../ui/themeStyle';",
  'src/root/dashboardGrid.ts': 'export const grid = 1;',
  'src/diagnostics/debugLog.ts': 'export const log = (m: string) => m;',
  'scripts/allowed.ts':
    "import { black } from '../src/definition';\nimport { css } from '../src/root/prerender';\nexport const x = [black, css];",
  'scripts/into-the-kit.ts': "import { css } from '../src/ui/themeStyle';\nexport const x = css;",
  'scripts/lib/into-the-root.ts': "import { grid } from '../../src/root/dashboardGrid';\nexport const x = grid;",
  'scripts/agreement.test.ts': "import { grid } from '../src/root/dashboardGrid';\nexport const x = grid;",
  'src/definition/upward.ts': "import { log } from '../diagnostics/debugLog';\nexport const x = log;",
  'scripts/command.ts': "import { x } from './lib/into-the-root';\nexport const y = x;",
  'scripts/lib/into-a-command.ts': "import { x } from '../allowed';\nexport const y = x;",
};
for (const [file, text] of Object.entries(files)) {
  // writeFileSync doesn't create folders; `recursive` also accepts one that an earlier file
  // already made.
  mkdirSync(path.join(work, path.dirname(file)), { recursive: true });
  writeFileSync(path.join(work, file), `${text}\n`);
}

describe('the import rules toward the runtime', () => {
  it(
    'let the build tools reach the runtime through the definition and the prerender entry alone',
    { timeout: 60_000 },
    async () => {
      // `baseDir` makes the cruised folders and the reported paths relative to the temporary tree,
      // so the rules' path patterns match as they do in the project. It follows the spread options
      // in order to win over any value there. Without `validate` the rules wouldn't be applied.
      const result = await cruise(['src', 'scripts'], {
        ...config.options,
        baseDir: work,
        ruleSet: { forbidden: config.forbidden },
        validate: true,
      });
      // The output is text or an object depending on the output type in the configuration's
      // options, so both are accepted.
      const output = typeof result.output === 'string' ? JSON.parse(result.output) : result.output;
      const violations = output.summary.violations
        .filter((v: { rule: { name: string } }) => v.rule.name !== 'no-non-package-json')
        .map((v: { rule: { name: string }; from: string; to: string }) => `${v.rule.name}: ${v.from} → ${v.to}`)
        .sort();
      // Compared as a whole, so a report against a permitted import fails the test just as a
      // missing violation does. Sorting beforehand keeps the order of the cruise out of it.
      expect(violations).toEqual([
        'build-through-the-definition: scripts/into-the-kit.ts → src/ui/themeStyle.ts',
        'build-through-the-definition: scripts/lib/into-the-root.ts → src/root/dashboardGrid.ts',
        'definition-is-the-core: src/definition/upward.ts → src/diagnostics/debugLog.ts',
        'tools-library-below-commands: scripts/lib/into-a-command.ts → scripts/allowed.ts',
      ]);
    },
  );
});
