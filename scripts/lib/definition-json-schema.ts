/**
 * The JSON Schema of the definition, made from its one valibot schema (descriptions included),
 * for editors and the builder's tools. Committed as definition/app.schema.json; a test fails
 * when that file no longer matches the schema (`npm run schema` writes it again).
 */
import { type JsonSchema, type OverrideSchemaContext, toJsonSchema } from '@valibot/to-json-schema';
import { format, resolveConfig } from 'prettier';
import {
  appBarStyleSchema,
  appDefinitionSchema,
  cardShapeSchema,
  colorSchemeSchema,
  iconStyleSchema,
  pageTileSchema,
  placementSchema,
  runtimeTextsSchema,
  textStyleSchema,
} from '../../src/definition/schema';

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

/**
 * Records told apart by a key (the pages by `kind`) become one `if`/`then` per kind rather than
 * a `oneOf`: a validator then checks a record against its own kind only, so one bad field of a
 * gallery is one error, not one per kind it is not. The runtime texts allow no key outside
 * the catalogue.
 */
function overrideSchema({ valibotSchema, jsonSchema }: OverrideSchemaContext): JsonSchema | undefined {
  if (valibotSchema === runtimeTextsSchema) return { ...jsonSchema, additionalProperties: false };
  if (valibotSchema.type !== 'variant' || !jsonSchema.oneOf) return undefined;
  const key = (valibotSchema as unknown as { key: string }).key;
  const options = jsonSchema.oneOf as JsonSchema[];
  const values = options.map((option) => (option.properties?.[key] as JsonSchema).const);
  const named = `one of ${values.join(', ')}`;
  return {
    type: 'object',
    required: [key],
    properties: { [key]: { enum: values, description: `What the record is, ${named}; the fields it takes follow from it.` } },
    allOf: options.map((option, i) => ({
      if: { properties: { [key]: { const: values[i], description: `Selects the fields of a "${values[i]}".` } } },
      then: option,
    })),
  } as JsonSchema;
}

export function definitionJsonSchema(): Record<string, unknown> {
  // Checks that JSON Schema cannot say (a route naming a page, a DSN's parts) are the build's
  // own; the patterns, ranges and choices are all here.
  const { $schema, ...schema } = toJsonSchema(appDefinitionSchema, {
    errorMode: 'ignore',
    typeMode: 'input',
    definitions,
    overrideSchema,
  });
  return {
    $schema,
    title: 'Gallery app definition',
    description:
      'One app of the gallery app runtime: its pages, galleries, themes, drawer, ad placements, texts and service settings. The build checks it further (references between pages, picture files) with scripts/check-definition.ts.',
    ...schema,
  };
}

/** The file's text, formatted as the project formats JSON. */
export async function definitionJsonSchemaText(projectRoot: string): Promise<string> {
  const file = `${projectRoot}/${schemaFile}`;
  const options = (await resolveConfig(file)) ?? {};
  return format(JSON.stringify(definitionJsonSchema()), { ...options, filepath: file });
}
