/** One page held by the navigator. `key` tells two copies of the same route apart. */
export interface StackEntry {
  readonly key: number;
  readonly route: string;
}

export type StackChange = 'push' | 'pop' | 'replace';

export type StackListener = (change: StackChange, entries: readonly StackEntry[]) => void;

/**
 * The pages the app holds, bottom first; the last one is on screen. Any route may be held any
 * number of times. Never empty: popping the only page is refused.
 */
export class PageStack {
  #entries: readonly StackEntry[];
  #nextKey = 1;
  readonly #listeners = new Set<StackListener>();

  constructor(initialRoute: string) {
    this.#entries = [this.#entry(initialRoute)];
  }

  get entries(): readonly StackEntry[] {
    return this.#entries;
  }

  get top(): StackEntry {
    return this.#entries[this.#entries.length - 1]!;
  }

  get depth(): number {
    return this.#entries.length;
  }

  push(route: string): StackEntry {
    const entry = this.#entry(route);
    this.#entries = [...this.#entries, entry];
    this.#tell('push');
    return entry;
  }

  /** Removes the top page; false (and nothing changes) when it is the only one. */
  pop(): boolean {
    if (this.#entries.length < 2) return false;
    this.#entries = this.#entries.slice(0, -1);
    this.#tell('pop');
    return true;
  }

  /** Puts a new page for `route` in place of the top one. */
  replaceTop(route: string): StackEntry {
    const entry = this.#entry(route);
    this.#entries = [...this.#entries.slice(0, -1), entry];
    this.#tell('replace');
    return entry;
  }

  /**
   * The page `key` now shows `route` itself (the viewer paging to another picture): the route
   * changes, the page stays (same key), so nothing is rebuilt. A page no longer held is ignored.
   */
  retarget(key: number, route: string): void {
    const at = this.#entries.findIndex((entry) => entry.key === key);
    if (at < 0 || this.#entries[at]!.route === route) return;
    this.#entries = this.#entries.map((entry, i) => (i === at ? { key, route } : entry));
    this.#tell('replace');
  }

  subscribe(listener: StackListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #entry(route: string): StackEntry {
    return { key: this.#nextKey++, route };
  }

  #tell(change: StackChange): void {
    for (const listener of [...this.#listeners]) listener(change, this.#entries);
  }
}
