import type { FavouriteMark } from './FavouritesState';

/** The preference key of the marks: a JSON list, newest first. */
export const favouritesKey = 'favourites';

/** More marks than anybody makes by hand; a store grown past it keeps the newest. */
export const maxFavourites = 5000;

const isMark = (value: unknown): value is FavouriteMark => {
  const mark = value as Partial<FavouriteMark> | null;
  return (
    typeof mark === 'object' &&
    mark !== null &&
    typeof mark.route === 'string' &&
    mark.route !== '' &&
    typeof mark.assetPath === 'string' &&
    mark.assetPath !== '' &&
    typeof mark.markedAt === 'number' &&
    Number.isFinite(mark.markedAt)
  );
};

/** What a stored text holds: the sound marks (newest first, each picture once), and whether any part was unsound. */
export interface ParsedMarks {
  readonly marks: FavouriteMark[];
  readonly damaged: boolean;
}

/**
 * Reads the stored list. Text that is no JSON list counts as no marks at all; a list keeps the
 * entries that are sound marks and drops the others, so one damaged entry does not lose the
 * rest. Either way `damaged` says the store should be written again.
 */
export function parseMarks(text: string): ParsedMarks {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { marks: [], damaged: true };
  }
  if (!Array.isArray(parsed)) return { marks: [], damaged: true };
  const seen = new Set<string>();
  const marks: FavouriteMark[] = [];
  for (const entry of parsed) {
    if (!isMark(entry) || seen.has(entry.assetPath)) continue;
    seen.add(entry.assetPath);
    marks.push({ route: entry.route, assetPath: entry.assetPath, markedAt: entry.markedAt });
  }
  // Newest first whatever order they were written in; the sort is stable for equal times.
  const ordered = [...marks].sort((a, b) => b.markedAt - a.markedAt).slice(0, maxFavourites);
  const damaged = ordered.length !== parsed.length || ordered.some((mark, i) => mark !== marks[i]);
  return { marks: ordered, damaged };
}

export const serialiseMarks = (marks: readonly FavouriteMark[]): string =>
  JSON.stringify(marks.map(({ route, assetPath, markedAt }) => ({ route, assetPath, markedAt })));
