/**
 * A value of a shape the code cannot handle: an unknown wallpaper location, an image of an unknown
 * kind. Every such error carries the one name "FormatError", which is what the debug log shows
 * before its message; the subclasses say which value was wrong.
 */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}
