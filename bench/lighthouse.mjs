// Lighthouse (mobile, simulated slow 4G, 4x CPU) on the production build's dashboard.
// Usage: node bench/lighthouse.mjs   (serves DIST_DIR or dist; prints the scores and key metrics)
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../scripts/serve.mjs';
import { createRequire } from 'node:module';

/**
 * ES modules have no built-in require, so one is created here to find the CLI script, which is
 * then run with the same Node binary as this process.
 */
const lighthouseCli = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');

/**
 * Port 0 lets the system pick a free port, so the real one has to be read back from the listening
 * server.
 */
const server = await startServer({ root: process.env.DIST_DIR ?? 'dist', port: 0 });
const { port } = server.address();
const out = join(mkdtempSync(join(tmpdir(), 'lh-')), 'report.json');
const flags = ['--headless=new', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'];
// Chromium refuses to start as root with its sandbox on; getuid does not exist on Windows, hence
// the optional call.
if (process.getuid?.() === 0) flags.push('--no-sandbox');
const url = `http://127.0.0.1:${port}/#/dashboard_1613579388_2e497ccc5a`;
// Not spawnSync: the server lives in this process and must keep answering.
const child = spawn(process.execPath, [lighthouseCli, url, '--quiet', '--only-categories=performance', '--output=json', `--output-path=${out}`, `--chrome-flags=${flags.join(' ')}`], {
  env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? '/usr/bin/chromium' },
  stdio: ['ignore', 'inherit', 'inherit'],
});
/**
 * The exit code is null when a signal ended the child, which the check below turns into exit
 * status 1.
 */
const status = await new Promise((resolve) => child.on('exit', resolve));
server.close();
if (status !== 0) process.exit(status ?? 1);
const report = JSON.parse(readFileSync(out, 'utf8'));
if (process.env.LH_DETAILS) for (const r of [...(report.audits['network-requests']?.details?.items ?? [])].sort((a, b) => b.transferSize - a.transferSize).slice(0, 12)) console.log(Math.round(r.transferSize / 1024) + ' kB', r.url.replace(/^https?:\/\/[^/]+/, ''), Math.round(r.networkEndTime - r.networkRequestTime) + ' ms');
if (process.env.LH_DETAILS) for (const id of ['largest-contentful-paint-element', 'layout-shifts']) console.log(id, JSON.stringify(report.audits[id]?.details?.items ?? [], null, 1).slice(0, 1500));
const audit = (id) => report.audits[id]?.displayValue;
// Lighthouse scores run from 0 to 1, so 0.974 prints as 97.
console.log(`performance score: ${Math.round(report.categories.performance.score * 100)}`);
for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index', 'cumulative-layout-shift', 'total-byte-weight']) {
  console.log(`${id}: ${audit(id)}`);
}
