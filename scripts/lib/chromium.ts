// The system Chromium as the end-to-end tests and the benchmarks launch it. Playwright cannot
// download a browser of its own here, and users' browsers may live elsewhere than Debian's.
export const chromiumPath = process.env.CHROME_PATH || '/usr/bin/chromium';

/** Without these Chromium keeps trying to reach Google's hosts from a closed network. */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];
