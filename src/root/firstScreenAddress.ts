/**
 * Whether the page's address `hash` is the one the HTML copy of the first screen was made for
 * (`route`, the initial route): that route itself, or no route at all, which opens it. Any other
 * address (a picture's, a gallery's, About) opens on the launch screen and goes straight to its
 * own page. Kept free of anything outside itself: index.html runs its source text as is, before
 * the first paint (see scripts/first-screen.ts).
 */
export function firstScreenBelongsTo(hash: string, route: string): boolean {
  const path = hash.replace(/^#/, '').split('?')[0];
  return path === '' || path === '/' || path === route;
}
