/*
 * Writes the sample definition to a scratch folder, once as it is and once with the three UTF-8
 * mark bytes in front, points DEFINITION at that file, then imports the Capacitor configuration
 * and compares its identity and web folder.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const sample = readFileSync(path.join(root, 'definition/app.json'));
const scratch = mkdtempSync(path.join(tmpdir(), 'capacitor-config-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
afterEach(() => vi.unstubAllEnvs());

describe("the shells' Capacitor configuration", () => {
  it.each([
    ['as saved', sample],
    ['saved with a byte-order mark', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), sample])],
  ])('takes the identity from a definition %s', async (name, bytes) => {
    const file = path.join(scratch, `${name.replace(/\W+/g, '-')}.json`);
    writeFileSync(file, bytes);
    vi.stubEnv('DEFINITION', file);
    vi.stubEnv('PHONE_APP_CONFIG', '');
    // Without this the second case would get the module already evaluated for the first, with the
    // first file's identity.
    vi.resetModules();
    const { default: config } = await import('../capacitor.config');
    const { appId, appName } = JSON.parse(sample.toString('utf8'));
    expect(config).toMatchObject({ appId, appName, webDir: 'dist-native' });
  });
});
