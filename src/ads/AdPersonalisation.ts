/**
 * Whether ads may be personalised. This app never asks the user for consent to personalised
 * ads, so the answer is always no; the launch notice says so.
 */
export class AdPersonalisation {
  #resolveFirst: (allowed: boolean) => void = () => {};
  /** The answer, for callers to wait on. */
  personalisedAllowed: Promise<boolean>;

  constructor() {
    this.personalisedAllowed = new Promise((resolve) => {
      this.#resolveFirst = resolve;
    });
  }

  /** Puts the answer in place: no. Callers that waited before this hear the same answer. */
  init(): void {
    this.#resolveFirst(false);
    this.personalisedAllowed = Promise.resolve(false);
  }
}
