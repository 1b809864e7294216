/** A navigation asked now and applied later; see {@link NavigationOrder}. */
export interface NavigationTicket {
  /** Something asked after it has been asked for, or has moved the pages: it must not apply. */
  readonly superseded: boolean;
}

/**
 * The order of navigations. A page opening is asked for at a tap and applied later (a turn of
 * the event loop on, after an interstitial, once the screen's code is here); meanwhile the person
 * may tap again, go back or change the address. Navigations take effect in the order they were
 * asked for and the last one wins: asking for an opening, or any change of the pages, supersedes
 * every opening asked before it that has not been applied yet.
 */
export class NavigationOrder {
  #asked = 0;
  /** The one ticket that may still apply; 0 for none. */
  #current = 0;

  /** A ticket for a navigation asked for now; every earlier one is superseded. */
  ask(): NavigationTicket {
    const id = ++this.#asked;
    this.#current = id;
    const isCurrent = () => this.#current === id;
    return {
      get superseded() {
        return !isCurrent();
      },
    };
  }

  /** The pages changed, or a back asked to leave: nothing asked before this may still apply. */
  moved(): void {
    this.#current = 0;
  }
}
