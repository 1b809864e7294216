/**
 * The system back action (Android's back button, the browser's back, Escape where a screen
 * maps it) closes the top layer first and only then pops a page. Layers stack in this order,
 * highest on top; among layers of one rank the one shown last is on top.
 */
export const backPriority = {
  /** A full-screen interstitial ad: it owns the screen until it ends. */
  interstitial: 400,
  /** Dialogs, prompts, menus and progress dialogs. */
  dialog: 300,
  /** The navigation drawer. */
  drawer: 200,
  /** A mode of the page on screen that back leaves first (crop mode). */
  screen: 100,
} as const;

export interface BackLayer {
  readonly priority: number;
  /**
   * Handles one back action: closes the layer with the result its dismissal has, or keeps it
   * (a layer the user cannot dismiss). Answers false when the layer is not up after all, so
   * that the next one is asked.
   */
  onBack(): boolean;
}

export class BackLayers {
  readonly #layers: Array<{ layer: BackLayer; order: number }> = [];
  #order = 0;

  /** Adds a layer; the answer removes it (calling it twice is harmless). */
  add(layer: BackLayer): () => void {
    const record = { layer, order: this.#order++ };
    this.#layers.push(record);
    return () => {
      const at = this.#layers.indexOf(record);
      if (at >= 0) this.#layers.splice(at, 1);
    };
  }

  /** Gives the back action to the layers from the top down; true when one took it. */
  handle(): boolean {
    const ordered = [...this.#layers].sort((a, b) => b.layer.priority - a.layer.priority || b.order - a.order);
    return ordered.some(({ layer }) => layer.onBack());
  }

  get size(): number {
    return this.#layers.length;
  }
}
