/**
 * Types for a plain JavaScript module; only the face is asynchronous.
 */
export const firstScreenIconFamily: string;
export function iconGlyphsOf(copy: string): string;
export function firstScreenIconFace(copy: string, iconFont: string): Promise<string>;
