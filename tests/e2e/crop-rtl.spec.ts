import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { RawAppDefinition } from '../../src/app/definitionSchema';
import { cropMoveTests } from './cropMove';
import { sidewaysCropTests } from './cropSideways';
import { buildAppInto, test } from './support';

const root = path.resolve(import.meta.dirname, '../..');
const definition = JSON.parse(readFileSync(path.join(root, 'definition/app.json'), 'utf8')) as RawAppDefinition;

// The same app in Arabic, its runtime texts left in English.
test.use({ distDir: path.join(root, 'dist-crop-rtl') });
// One worker builds the app once, then runs the tests in turn.
test.describe.configure({ mode: 'default' });
test.beforeAll(async () => {
  test.setTimeout(180_000);
  await buildAppInto('crop-rtl', { ...definition, locale: 'ar' });
});

cropMoveTests('rtl');
sidewaysCropTests('rtl');
