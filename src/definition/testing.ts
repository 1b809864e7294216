import raw from '../../definition/app.json';
import { AppDefinition } from './AppDefinition';
import type { RawAppDefinition } from './schema';

/** A fresh copy of the shipped definition's data, safe to modify in a test. */
export const rawDefinition = (): RawAppDefinition => structuredClone(raw) as RawAppDefinition;

/** The shipped definition with placeholder placements, for tests that do not exercise ads. */
export function testDefinition(data: RawAppDefinition = rawDefinition()): AppDefinition<{ spec: unknown }, { spec: unknown }> {
  return new AppDefinition(data, { interstitial: (spec) => ({ spec }), banner: (spec) => ({ spec }) });
}
