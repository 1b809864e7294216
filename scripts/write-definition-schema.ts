// Writes definition/app.schema.json from the definition's schema (npm run schema).
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { runTool, toolArgs } from './lib/cli';
import { projectRoot } from './lib/definition-file';
import { definitionJsonSchemaText, schemaFile } from './lib/definition-json-schema';

runTool('schema', async () => {
  toolArgs('usage: npm run schema', {});
  // The text is made before writeFile is called, so if making it fails, this line leaves the
  // existing schema file as it was.
  await writeFile(path.join(projectRoot, schemaFile), await definitionJsonSchemaText(projectRoot));
  console.log(`schema: wrote ${schemaFile}`);
});
