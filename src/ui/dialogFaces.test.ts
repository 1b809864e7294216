/*
 * Checks how font shorthands are built from theme variables and how long a dialog waits for its
 * faces. Plain objects replace the computed style and the font set, so no real font is loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialogFacesLoaded, fontOfRole } from './dialogFaces';

/**
 * An unset variable reads as an empty string, which sends `fontOfRole` to its defaults, as in the
 * last row below.
 */
const styleOf = (vars: Record<string, string>) => ({ getPropertyValue: (name: string) => vars[name] ?? '' });

describe('fontOfRole', () => {
  it.each([
    [
      { '--text-subtitle1-weight': '300', '--text-subtitle1-size': '16px', '--text-subtitle1-family': "'Roboto', sans-serif" },
      "300 16px 'Roboto'",
    ],
    [
      {
        '--text-subtitle1-style': ' italic',
        '--text-subtitle1-weight': '700',
        '--text-subtitle1-size': '14px',
        '--text-subtitle1-family': "'Lato'",
      },
      "italic 700 14px 'Lato'",
    ],
    [{}, '400 16px sans-serif'],
  ])('reads the role from the theme variables %j', (vars, font) => {
    expect(fontOfRole(styleOf(vars), 'subtitle1')).toBe(font);
  });
});

describe('dialogFacesLoaded', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('asks for the title, message and button faces and resolves when they are loaded, or when they fail', async () => {
    // Stubbed globally because `dialogFacesLoaded` calls it itself; `root` is only passed on to
    // it, so an empty object will do.
    vi.stubGlobal('getComputedStyle', () =>
      styleOf({
        '--text-headline6-weight': '500',
        '--text-subtitle1-weight': '300',
        '--ion-font-family': "'Roboto', sans-serif",
      }),
    );
    // The message face (300) rejects while the other two load. Each rejection is caught
    // separately, so the wait still resolves.
    const load = vi.fn((font: string) => (font.startsWith('500') ? Promise.resolve([]) : Promise.reject(new Error('gone'))));
    await dialogFacesLoaded({} as Element, 1000, { load });
    expect(load.mock.calls.map(([font]) => font)).toEqual(['500 16px sans-serif', '300 16px sans-serif', "500 14px 'Roboto'"]);
  });

  it('does not wait past its time for a face that never loads', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('getComputedStyle', () => styleOf({}));
    let done = false;
    // With a load that never settles, only the timer can end the wait.
    void dialogFacesLoaded({} as Element, 1000, { load: () => new Promise(() => undefined) }).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
