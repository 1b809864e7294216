/** One page held by the navigator. `key` tells two copies of the same route apart. */
export interface StackEntry {
  readonly key: number;
  readonly route: string;
}

export type StackChange = 'push' | 'pop' | 'replace';

export type StackListener = (change: StackChange, entries: readonly StackEntry[]) => void;

export type IdleListener = (idle: boolean) => void;

/**
 * The pages the app holds, bottom first; the last one is on screen. Any route may be held any
 * number of times. Never empty: popping the only page is refused.
 *
 * A page put on top comes in (its entrance) until the outlet says it has `entered`; the stack is
 * idle when no page is coming in. Moves are applied at once, whatever is coming in: a back
 * pressed while a page rises in takes that page off.
 */
export class PageStack {
  #entries: readonly StackEntry[];
  #nextKey = 1;
  readonly #listeners = new Set<StackListener>();
  readonly #entering = new Set<number>();
  readonly #idleListeners = new Set<IdleListener>();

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

  /** No page is coming in. */
  get idle(): boolean {
    return this.#entering.size === 0;
  }

  /** Whether page `key` is still coming in. */
  isEntering(key: number): boolean {
    return this.#entering.has(key);
  }

  push(route: string): StackEntry {
    const entry = this.#entry(route);
    this.#entries = [...this.#entries, entry];
    this.#comesIn(entry.key);
    this.#tell('push');
    return entry;
  }

  /** Removes the top page; false (and nothing changes) when it is the only one. */
  pop(): boolean {
    if (this.#entries.length < 2) return false;
    const top = this.top;
    this.#entries = this.#entries.slice(0, -1);
    this.#tell('pop');
    this.entered(top.key);
    return true;
  }

  /** Puts a new page for `route` in place of the top one. */
  replaceTop(route: string): StackEntry {
    const gone = this.top;
    const entry = this.#entry(route);
    this.#entries = [...this.#entries.slice(0, -1), entry];
    this.#comesIn(entry.key);
    this.#tell('replace');
    this.entered(gone.key);
    return entry;
  }

  /** Page `key` has come in (its entrance played, or there was none to play); a page no longer held is ignored. */
  entered(key: number): void {
    if (!this.#entering.delete(key)) return;
    if (this.#entering.size === 0) this.#tellIdle(true);
  }

  subscribeIdle(listener: IdleListener): () => void {
    this.#idleListeners.add(listener);
    return () => this.#idleListeners.delete(listener);
  }

  #comesIn(key: number): void {
    const wasIdle = this.idle;
    this.#entering.add(key);
    if (wasIdle) this.#tellIdle(false);
  }

  #tellIdle(idle: boolean): void {
    for (const listener of [...this.#idleListeners]) listener(idle);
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
