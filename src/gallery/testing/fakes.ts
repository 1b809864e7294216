import type {
  ConnectivityChange,
  ConnectivityResult,
  HostLookupOptions,
  HostLookupResult,
  NetworkStatusPlugin,
  NetworkSubscription,
} from '../../platform/network';
import { ContentSourceResponse, type ContentSource, type PaginationMeta } from '../ContentSource';
import { assetImage, PictureItem, type AssetImage } from '../../definition/PictureItem';

export const assetAt = (path: string): AssetImage => assetImage(path);

/** `count` pictures titled downwards from `firstTitle`, as the generated galleries are. */
export function pictures(count: number, firstTitle = count): PictureItem[] {
  return Array.from({ length: count }, (_, i) => {
    const title = String(firstTitle - i).padStart(2, '0');
    return new PictureItem(assetImage(`downloaded_assets/photogallery_1_0000000000/file_${1000 + firstTitle - i}.jpg`), title);
  });
}

/** One answer of a {@link ScriptedSource}: a batch, or a failure, optionally after a delay. */
export type SourceStep =
  { data: readonly PictureItem[]; meta?: PaginationMeta; delayMs?: number } | { error: unknown; delayMs?: number };

/**
 * A source that answers its fetches from a script, one step per call, so that slow, paginated
 * and failing sources are all one thing. Delays run on timers, which tests fake.
 */
export class ScriptedSource implements ContentSource<PictureItem> {
  readonly #steps: SourceStep[];
  calls = 0;

  constructor(steps: SourceStep[]) {
    this.#steps = [...steps];
  }

  async fetch(): Promise<ContentSourceResponse<PictureItem>> {
    this.calls += 1;
    const step = this.#steps.shift();
    if (!step) throw new Error('ScriptedSource: no step left for fetch ' + this.calls);
    if (step.delayMs) await new Promise((resolve) => setTimeout(resolve, step.delayMs));
    if ('error' in step) throw step.error;
    return new ContentSourceResponse(step.data, step.meta);
  }
}

/** A network-status service driven by the test. */
export class FakeNetworkStatus implements NetworkStatusPlugin {
  readonly #listeners = new Set<(change: ConnectivityChange) => void>();
  readonly lookups: string[] = [];
  watchesStarted = 0;
  /** What the next lookups answer, in order; when empty, the host resolves. */
  lookupAnswers: (() => Promise<HostLookupResult>)[] = [];

  get activeWatches(): number {
    return this.#listeners.size;
  }

  watchConnectivity(listener: (change: ConnectivityChange) => void): NetworkSubscription {
    this.watchesStarted += 1;
    this.#listeners.add(listener);
    return { cancel: () => void this.#listeners.delete(listener) };
  }

  lookupHost({ host }: HostLookupOptions): Promise<HostLookupResult> {
    this.lookups.push(host);
    const answer = this.lookupAnswers.shift();
    return answer ? answer() : Promise.resolve({ resolved: true });
  }

  /** The device switches to `connectivity`. */
  change(connectivity: ConnectivityResult): void {
    for (const listener of [...this.#listeners]) listener({ connectivity });
  }
}
