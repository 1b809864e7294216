/**
 * The JSON Schema of the definition, made from its one valibot schema (descriptions included),
 * for editors and the builder's tools. Committed as definition/app.schema.json; a test fails
 * when that file no longer matches the schema (`npm run schema` writes it again).
 */
import { toJsonSchema } from '@valibot/to-json-schema';
import { format, resolveConfig } from 'prettier';
import {
  appBarStyleSchema,
  appDefinitionSchema,
  cardShapeSchema,
  colorSchemeSchema,
  iconStyleSchema,
  pageTileSchema,
  placementSchema,
  textStyleSchema,
} from '../../src/app/definitionSchema';

// Records used in many places are written once, under "definitions", and referred to.
const definitions = {
  TextStyle: textStyleSchema,
  IconStyle: iconStyleSchema,
  CardShape: cardShapeSchema,
  AppBarStyle: appBarStyleSchema,
  ColorScheme: colorSchemeSchema,
  PageTile: pageTileSchema,
  Placement: placementSchema,
};

export const schemaFile = 'definition/app.schema.json';

export function definitionJsonSchema(): Record<string, unknown> {
  // Checks that JSON Schema cannot say (a route naming a page, a DSN's parts) are the build's
  // own; the patterns, ranges and choices are all here.
  const { $schema, ...schema } = toJsonSchema(appDefinitionSchema, {
    errorMode: 'ignore',
    typeMode: 'input',
    definitions,
  });
  return {
    $schema,
    title: 'Gallery app definition',
    description:
      'One app of the gallery app runtime: its pages, galleries, themes, drawer, ad placements, texts and service settings. The build checks it further (references between pages, picture files) with scripts/check-definition.mjs.',
    ...schema,
  };
}

/** The file's text, formatted as the project formats JSON. */
export async function definitionJsonSchemaText(projectRoot: string): Promise<string> {
  const file = `${projectRoot}/${schemaFile}`;
  const options = (await resolveConfig(file)) ?? {};
  return format(JSON.stringify(definitionJsonSchema()), { ...options, filepath: file });
}
