// Import rules of the runtime: layers import one way, features stay apart, and no cycle exists,
// type-only imports included. Run through `npm run lint:deps` (scripts/check-imports.ts).
//
//   entry.ts, main.tsx, startup.ts  →  root/  →  gallery/ ads/ rate/ telemetry/  →  ui/
//     →  page-opening/ page-data/ diagnostics/ scheduling/  →  definition/ state/ platform/
//
// definition/ is the core the runtime and the build tools share: it imports nothing else of the
// runtime. The build tools (scripts/) reach the runtime through it and through the one entry of
// the first screen's prerender, src/root/prerender.ts. Inside scripts/, the commands stand on
// scripts/lib/, which never imports a command.
const features = '(gallery|ads|rate|telemetry)';
const services = '(page-opening|page-data|diagnostics|scheduling)';
const prerender = '^src/root/prerender\\.ts$';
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
        'A feature never imports another feature; what two features share moves down to ui/ or a layer below it, or the root passes it in.',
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
      name: 'runtime-services-below-ui',
      severity: 'error',
      comment:
        'Page opening, the page\u2019s data blocks, the diagnostics and the scheduling serve every screen and import no screen, kit or root.',
      from: { path: `^src/${services}/` },
      to: { path: ['^src/ui/', `^src/${features}/`, '^src/root/', main] },
    },
    {
      name: 'definition-is-the-core',
      severity: 'error',
      comment:
        'definition/ (schema, records, colours, themes, texts, locale) is shared with the build tools: it imports nothing else of the runtime.',
      from: { path: '^src/definition/' },
      to: { path: '^src/', pathNot: '^src/definition/' },
    },
    {
      name: 'definition-without-a-toolkit',
      severity: 'error',
      comment:
        'definition/ runs in the build tools too: no React, toolkit, platform plugin or DOM-bound package, only its own two.',
      from: { path: '^src/definition/', pathNot: '\\.test\\.ts$' },
      to: { dependencyTypes: ['npm', 'npm-dev'], pathNot: '^node_modules/(valibot|dequal)/' },
    },
    {
      name: 'bottom-stays-bottom',
      severity: 'error',
      comment: 'state/ and platform/ import nothing above them.',
      from: { path: '^src/(state|platform)/' },
      to: { path: ['^src/definition/', `^src/${services}/`, '^src/ui/', `^src/${features}/`, '^src/root/', main] },
    },
    {
      name: 'build-through-the-definition',
      severity: 'error',
      comment:
        'The build tools reach the runtime only through definition/ and the prerender entry of the first screen; their tests may also read a name the runtime and the build must agree on.',
      from: { path: '^scripts/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/', pathNot: ['^src/definition/', prerender] },
    },
    {
      name: 'tools-library-below-commands',
      severity: 'error',
      comment: 'scripts/lib/ is what the commands are made of; a command is a command line over it, never a part of it.',
      from: { path: '^scripts/lib/' },
      to: { path: '^scripts/[^/]+$' },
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
