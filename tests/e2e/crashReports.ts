/** What the tests of crash reports do to a page: raise an error, read the reports it keeps. */
import type { Page } from '@playwright/test';

/** An error thrown in a task of its own, as an uncaught fault of the app would be. */
export const raise = (page: Page, message: string) =>
  page.evaluate((text) => {
    setTimeout(() => {
      throw new Error(text);
    }, 0);
  }, message);

/** The reports the client keeps in the page's store, by their text ("report ..."). */
export const keptReports = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('sentry-offline');
        open.onupgradeneeded = () => open.result.createObjectStore('queue');
        open.onsuccess = () => {
          const all = open.result.transaction('queue', 'readonly').objectStore('queue').getAll();
          all.onsuccess = () => {
            open.result.close();
            resolve(
              (all.result as (string | Uint8Array)[])
                .map((value) => (typeof value === 'string' ? value : new TextDecoder().decode(value)))
                .flatMap((text) => [...text.matchAll(/"value":"(report [^"]+)"/g)].map((m) => m[1]!)),
            );
          };
        };
      }),
  );
