/*
 * Checks the script text that startWatchScript builds, without running it. One test passes texts
 * full of markup and quotes and reads them back out of the call at the end of the script; the
 * other checks that the source parses on its own and pulls in no module.
 */
import { describe, expect, it } from 'vitest';
import { startWatchScript } from './startFailure';

describe('startWatchScript', () => {
  it('carries its texts as data that nothing in them can break out of', () => {
    const script = startWatchScript({ message: 'Sin conexión </script><b>"x"</b>', retry: "Reintentar '$&'" }, 1234);
    expect(script).not.toMatch(/<\/script/i);
    expect(script).not.toContain('<b>');
    // The texts arrive as they were written, and are shown as text.
    const call = /\)\((.*),1234,("[^"]*"),("[^"]*")\);$/s.exec(script)!;
    expect(JSON.parse(call[1]!)).toEqual({ message: 'Sin conexión </script><b>"x"</b>', retry: "Reintentar '$&'" });
    expect(JSON.parse(call[2]!)).toBe('app-start-failed');
    expect(JSON.parse(call[3]!)).toBe('app-entry-ran');
    expect(script).toContain('textContent = texts.message');
    expect(script).not.toMatch(/innerHTML/);
  });

  it('stands alone: its source runs with nothing of this module around it', () => {
    const script = startWatchScript({ message: 'm', retry: 'r' });
    // Parsed (not run) as the page would.
    expect(() => new Function(script)).not.toThrow();
    expect(script).not.toMatch(/__vite|import\(|require\(/);
  });
});
