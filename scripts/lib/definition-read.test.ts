/**
 * A build reads its definition file once: every step is handed the value read and checked at
 * the start. A build runs here in a process of its own whose file reads are counted, its pool
 * processes included; a second read by any step would count two.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { fixtureCover, fixtureDefinition, fixtureHeader, fixturePicture } from '../../src/definition/fixture';
import { tsLoaderArgs } from './ts-loader';

const root = path.resolve(import.meta.dirname, '../..');
const counter = path.join(root, 'scripts/testing/count-reads.ts');
const work = mkdtempSync(path.join(tmpdir(), 'definition-read-'));
const assetsDir = path.join(work, 'assets');

beforeAll(async () => {
  for (const assetPath of [fixturePicture, fixtureCover, fixtureHeader]) {
    const file = path.join(assetsDir, assetPath);
    mkdirSync(path.dirname(file), { recursive: true });
    await sharp({ create: { width: 1080, height: 1920, channels: 3, background: '#336699' } })
      .jpeg()
      .toFile(file);
  }
});

/** Runs `args` with the read counter on `definitionFile`; answers the reads of all its processes. */
async function reads(args: string[], definitionFile: string, env: Record<string, string> = {}) {
  const log = path.join(mkdtempSync(path.join(work, 'log-')), 'reads.log');
  writeFileSync(log, '');
  const run = await promisify(execFile)(process.execPath, [...tsLoaderArgs, '--import', counter, ...args], {
    cwd: root,
    env: { ...process.env, READS_OF: definitionFile, READS_LOG: log, ...env },
    maxBuffer: 32 * 1024 * 1024,
  });
  const lines = readFileSync(log, 'utf8').trim().split('\n').filter(Boolean);
  return { total: lines.reduce((sum, line) => sum + Number(line.split(' ')[1]), 0), processes: lines.length, run };
}

/** The fixture definition as a file, with a byte-order mark when asked for. */
function definitionFile(name: string, { bom = false } = {}): string {
  const file = path.join(mkdtempSync(path.join(work, `${name}-`)), 'app.json');
  writeFileSync(file, `${bom ? '\uFEFF' : ''}${JSON.stringify(fixtureDefinition(), null, 2)}`);
  return file;
}

describe('the definition file', () => {
  it('is counted each time a process reads it', async () => {
    const file = definitionFile('control');
    const script = `const fs = require('node:fs'); fs.readFileSync(${JSON.stringify(file)}); fs.promises.readFile(${JSON.stringify(file)});`;
    expect((await reads(['-e', script], file)).total).toBe(2);
  });

  it.each([
    ['a definition as the builder writes it', false],
    ['a definition saved with a byte-order mark', true],
  ])('is read once by a whole build: %s', { timeout: 180_000 }, async (name, bom) => {
    const file = definitionFile(name.replace(/\W+/g, '-'), { bom });
    const outDir = path.join(work, `out-${bom ? 'bom' : 'plain'}`);
    const { total, run } = await reads([path.join(root, 'scripts/build.ts')], file, {
      DEFINITION: file,
      OUT_DIR: outDir,
      ASSETS_DIR: assetsDir,
    });
    expect(run.stdout).toContain('built in');
    expect(total).toBe(1);
    const page = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const carried = /<script type="application\/json" id="app-definition">([^<]*)<\/script>/.exec(page)![1]!;
    expect(JSON.parse(carried).appName).toBe(fixtureDefinition().appName);
  });
});
