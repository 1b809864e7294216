import * as v from 'valibot';
import raw from '../../definition/app.json';
import { AppDefinition } from './AppDefinition';
import { type AppDefinitionInput, appDefinitionSchema, type RawAppDefinition } from './schema';

/** A fresh copy of the shipped definition's data as its file holds it, safe to modify in a test. */
export const rawDefinition = (): AppDefinitionInput => structuredClone(raw) as AppDefinitionInput;

/** `input` as the build's check hands it on: defaults filled in, colours read into numbers. */
export const checked = (input: AppDefinitionInput): RawAppDefinition => v.parse(appDefinitionSchema, input);

type TestDefinition = AppDefinition<{ spec: unknown }, { spec: unknown }>;

/** The shipped definition with placeholder placements, for tests that do not exercise ads. */
export const testDefinition = (data: AppDefinitionInput = rawDefinition()): TestDefinition => uncheckedTestDefinition(checked(data));

/** A record built as it is, even one the check would refuse: for the runtime's own defences. */
export function uncheckedTestDefinition(record: RawAppDefinition): TestDefinition {
  return new AppDefinition(record, { interstitial: (spec) => ({ spec }), banner: (spec) => ({ spec }) });
}
