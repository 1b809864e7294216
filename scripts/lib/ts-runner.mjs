// Loads the build's TypeScript modules in Node through Vite's module runner, as runnerImport
// does, but keeps the runner open until `close()`: a module it loaded may import more later
// (a library loaded when first needed), which a closed runner would refuse.
import { createRunnableDevEnvironment, resolveConfig } from 'vite';
import { projectRoot } from './definition-file.mjs';

/** An open runner over the project's sources; `import` a module by path, `close` when done. */
export async function openModuleRunner(root = projectRoot) {
  // Resolving a configuration for serving sets NODE_ENV to development when nothing set it; the
  // process's own builds (a benchmark's reference app) must not inherit that.
  const nodeEnv = process.env.NODE_ENV;
  const config = await resolveConfig(
    {
      configFile: false,
      root,
      envDir: false,
      logLevel: 'silent',
      environments: {
        inline: {
          consumer: 'server',
          dev: { moduleRunnerTransform: true },
          resolve: { external: true, mainFields: [], conditions: ['node'] },
        },
      },
    },
    'serve',
  );
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  const environment = createRunnableDevEnvironment('inline', config, { runnerOptions: { hmr: { logger: false } }, hot: false });
  await environment.init();
  return {
    /** @param {string} file */
    import: (file) => environment.runner.import(file),
    close: () => environment.close(),
  };
}
