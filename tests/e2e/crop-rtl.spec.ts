import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { AppDefinitionInput } from '../../src/definition/schema';
import { cropMoveTests } from './cropMove';
import { sidewaysCropTests } from './cropSideways';
import { builtApp, test } from './support';

const root = path.resolve(import.meta.dirname, '../..');
const definition = JSON.parse(readFileSync(path.join(root, 'definition/app.json'), 'utf8')) as AppDefinitionInput;

// The same app in Arabic, its runtime texts left in English.
test.use({ distDir: builtApp('crop-rtl', { ...definition, locale: 'ar' }) });
// One worker builds the app, then runs this file's tests in turn.
test.describe.configure({ mode: 'default' });

cropMoveTests('rtl');
sidewaysCropTests('rtl');
