// Import rules of the runtime: layers import one way, features stay apart, and no cycle exists,
// type-only imports included. Run through `npm run lint:deps` (scripts/check-imports.mjs).
//
//   entry.ts, main.tsx, startup.ts  →  root/  →  gallery/ ads/ rate/ telemetry/  →  ui/  →  app/  →  state/ platform/
const features = '(gallery|ads|rate|telemetry)';
const main = '^src/(entry\\.ts|main\\.tsx|startup(\\.test)?\\.ts)$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'An import cycle, type-only ones included, ties modules that should stand one above the other.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'main-is-the-top',
      severity: 'error',
      comment: 'Only the start-up sequence imports main.tsx and startup.ts.',
      from: { pathNot: main },
      to: { path: main },
    },
    {
      name: 'root-only-under-main',
      severity: 'error',
      comment: 'The root (RootApp, drawer, dashboard, About, the route table) is imported by the start-up alone.',
      from: { path: '^src/', pathNot: [main, '^src/root/'] },
      to: { path: '^src/root/' },
    },
    {
      name: 'feature-apart-from-feature',
      severity: 'error',
      comment:
        'A feature never imports another feature; what two features share moves down to ui/ or app/, or the root passes it in.',
      from: { path: `^src/${features}/` },
      to: { path: `^src/${features}/`, pathNot: '^src/$1/' },
    },
    {
      name: 'ui-below-features',
      severity: 'error',
      comment: 'The shared kit knows no feature and no root; the root lends it what it needs through contexts.',
      from: { path: '^src/ui/' },
      to: { path: [`^src/${features}/`, '^src/root/', main] },
    },
    {
      name: 'app-is-data',
      severity: 'error',
      comment: 'app/ holds the definition, pages, routes and themes, and imports no layer above it.',
      from: { path: '^src/app/' },
      to: { path: ['^src/ui/', `^src/${features}/`, '^src/root/', main] },
    },
    {
      name: 'bottom-stays-bottom',
      severity: 'error',
      comment: 'state/ and platform/ import nothing above them.',
      from: { path: '^src/(state|platform)/' },
      to: { path: ['^src/app/', '^src/ui/', `^src/${features}/`, '^src/root/', main] },
    },
    {
      name: 'runtime-not-build-tools',
      severity: 'error',
      comment: 'The runtime never imports the build-time tools.',
      from: { path: '^src/' },
      to: { path: '^(scripts|bench|tests)/' },
    },
    {
      name: 'no-non-package-json',
      severity: 'error',
      comment:
        'A package imported but not declared in package.json: it is there only as another package\u2019s dependency and may go with it.',
      from: {},
      to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown'] },
    },
    {
      name: 'shipped-code-not-to-dev-dep',
      severity: 'error',
      comment: 'The runtime ships what it imports: a package of the app must be a dependency, not a devDependency.',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/test/'] },
      to: { dependencyTypes: ['npm-dev'], dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'An import that resolves to nothing.',
      from: {},
      to: { couldNotResolve: true, pathNot: '^virtual:' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count: a cycle through types still ties the two modules together.
    tsPreCompilationDeps: true,
    // Packages' export maps, as Vite resolves them (photoswipe/style.css).
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'default'] },
    // Packages are not excluded, only not followed: the rules on undeclared packages must see them.
    exclude: { path: '(^|/)(generated|dist)/' },
  },
};
