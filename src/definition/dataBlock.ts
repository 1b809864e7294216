// What the build wrote into index.html for this app alone: the runtime's code is the same for
// every app, so the app's own data (its definition, what was derived from its pictures, its
// indicator images) travels in the page as JSON data blocks. A data block is not a script: the
// page's policy, which allows no inline script but its own, does not have to allow it.

/** The ids of the page's data blocks; the build writes each under its id. */
export const dataBlockIds = {
  /** The definition, checked, each gallery's pictures in a file of its own. */
  definition: 'app-definition',
  /** What the build derived for the covers and the header (the first screens draw them). */
  pictures: 'app-pictures',
  /** The progress indicator's image for each colour, by its eight hexadecimal ARGB digits. */
  indicators: 'app-indicators',
} as const;

export type DataBlockId = (typeof dataBlockIds)[keyof typeof dataBlockIds];
