// Shared by the benchmarks that time how soon a page shows its pictures.

/**
 * In the page: resolves, in page-clock ms, the frame after every image of the open page that
 * lies in the viewport is loaded and decoded. `since` is 'tap' (first pointerdown from now)
 * or 'navigation' (0). It runs inside the page through `page.evaluate`, so it closes over
 * nothing of this module.
 */
/** @param {{ since: string, pageSelector?: string, timeoutMs?: number }} options */
export function watchVisibleImages({ since, pageSelector, timeoutMs = 60000 }) {
  return new Promise((resolve, reject) => {
    let startAt = since === 'navigation' ? 0 : undefined;
    if (startAt === undefined)
      addEventListener('pointerdown', () => (startAt ??= performance.now()), { capture: true, once: true });
    const began = performance.now();
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const inViewport = (el) => {
      const b = el.getBoundingClientRect();
      return b.width > 0 && b.height > 0 && b.bottom > 0 && b.top < innerHeight && b.right > 0 && b.left < innerWidth;
    };
    (async () => {
      for (;;) {
        await frame();
        if (performance.now() - began > timeoutMs) throw new Error(`the pictures did not show within ${timeoutMs / 1000} s`);
        if (startAt === undefined) continue;
        /** @type {ParentNode} */
        let scope = document;
        if (pageSelector) {
          const top = [...document.querySelectorAll(pageSelector)].at(-1);
          // Still rising into place (its stack entry animates), or not there yet.
          if (
            !top ||
            top.classList.contains('dashboard') ||
            top.getAnimations().length > 0 ||
            top.parentElement?.getAnimations().length
          )
            continue;
          if (Math.abs(top.getBoundingClientRect().left) > 1) continue;
          scope = top;
        }
        const images = [...scope.querySelectorAll('img')].filter(inViewport);
        if (images.length === 0 || !images.every((img) => img.complete && img.naturalWidth > 0)) continue;
        await Promise.all(images.map((img) => img.decode().catch(() => undefined)));
        const at = await frame();
        return { ms: at - startAt, tiles: images.length };
      }
    })().then(resolve, reject);
  });
}
