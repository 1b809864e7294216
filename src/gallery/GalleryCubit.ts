import { debugLog } from '../diagnostics/debugLog';
import { HostLookupSocketError, type NetworkStatusPlugin, type NetworkSubscription } from '../platform/network';
import { Cubit } from '../state';
import { AssetPictureSource } from './AssetPictureSource';
import { isNetworkFailure, type ContentSource, type PaginationMeta } from './ContentSource';
import {
  GalleryConnectionRestored,
  GalleryFailure,
  GalleryInitial,
  GalleryLoaded,
  GalleryLoading,
  GalleryPageFailure,
  GalleryPageLoaded,
  GalleryPageLoading,
  GalleryRefreshFailure,
  GalleryRefreshing,
  picturesOf,
  type GalleryState,
} from './GalleryState';
import type { PictureItem } from '../definition/PictureItem';
import type { RuntimeText } from '../definition/runtimeTexts';

// The runtime's texts (shown in the app's language by the screen), kept in English in the states.
export const networkErrorTitle = 'Network error' satisfies RuntimeText;
export const networkErrorMessage =
  'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.' satisfies RuntimeText;
export const generalErrorTitle = 'Error' satisfies RuntimeText;
export const generalErrorMessage = 'There was an error while trying to display pictures.' satisfies RuntimeText;
export const noPicturesTitle = 'No pictures found' satisfies RuntimeText;
export const noPicturesMessage = 'No pictures have been added yet. Please, contact the developer.' satisfies RuntimeText;

export interface GalleryCubitOptions {
  /** The public host whose resolution confirms that the network is really back. */
  publicHostForNetworkCheck: string;
  /** Watched for the network's return after a failure. */
  network: NetworkStatusPlugin;
}

/** The state of one gallery page: what is loaded, what is under way, what went wrong. */
export class GalleryCubit extends Cubit<GalleryState> {
  readonly source: ContentSource<PictureItem>;
  /** A batch with fewer pictures than this is the last one. */
  readonly pageSize = 8;

  readonly #host: string;
  readonly #network: NetworkStatusPlugin;
  #pictures: readonly PictureItem[] = [];
  #meta: PaginationMeta | undefined;
  #extraPages = 0;
  #hasMore = true;
  #networkSubscription: NetworkSubscription | undefined;

  constructor(source: ContentSource<PictureItem>, options: GalleryCubitOptions) {
    super(new GalleryInitial());
    this.source = source;
    this.#host = options.publicHostForNetworkCheck;
    this.#network = options.network;
  }

  /** The pictures loaded so far; never cleared by a failure. */
  get pictures(): readonly PictureItem[] {
    return this.#pictures;
  }

  get meta(): PaginationMeta | undefined {
    return this.#meta;
  }

  /** Pages appended after the first. */
  get extraPages(): number {
    return this.#extraPages;
  }

  get hasMore(): boolean {
    return this.#hasMore;
  }

  /** Whether a watch for the network's return is running. */
  get isWatchingNetwork(): boolean {
    return this.#networkSubscription !== undefined;
  }

  async load(): Promise<void> {
    this.emit(new GalleryLoading());
    try {
      await this.#fetchFirstPage();
    } catch (error) {
      // A failed first load offers "Try again" on screen, so no reconnection watch here.
      if (isNetworkFailure(error)) {
        this.emit(new GalleryFailure(networkErrorTitle, networkErrorMessage));
      } else {
        debugLog(error);
        this.emit(new GalleryFailure(generalErrorTitle, generalErrorMessage));
      }
    }
  }

  async refresh(): Promise<void> {
    this.emit(new GalleryRefreshing(this.#pictures));
    try {
      await this.#fetchFirstPage();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit(new GalleryRefreshFailure(networkErrorTitle, networkErrorMessage, this.#pictures));
        this.#watchNetworkReturn();
      } else {
        debugLog(error);
        this.emit(new GalleryRefreshFailure(generalErrorTitle, generalErrorMessage, this.#pictures));
      }
    }
  }

  async loadNextPage(): Promise<void> {
    if (this.state instanceof GalleryPageLoading) return;
    if (!this.#hasMore) return;
    if (this.source instanceof AssetPictureSource) return;

    this.emit(new GalleryPageLoading(this.#pictures));
    try {
      const response = await this.source.fetch();
      if (response.data.length < this.pageSize) this.#hasMore = false;
      // Neither the delivered list nor the one already on screen is ever changed in place.
      this.#pictures = [...this.#pictures, ...response.data];
      this.#meta = response.meta;
      this.#extraPages += 1;
      this.emit(new GalleryPageLoaded(this.#pictures));
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit(new GalleryPageFailure(networkErrorTitle, networkErrorMessage, this.#pictures));
        this.#watchNetworkReturn();
      } else {
        debugLog(error);
        this.emit(new GalleryPageFailure(generalErrorTitle, generalErrorMessage, this.#pictures));
      }
    }
  }

  /** Closes the cubit and stops any watch for the network's return. */
  override close(): void {
    this.#cancelNetworkWatch();
    super.close();
  }

  async #fetchFirstPage(): Promise<void> {
    this.#extraPages = 0;
    this.#hasMore = true;
    const response = await this.source.fetch();
    this.#pictures = response.data;
    this.#meta = response.meta;
    if (this.#pictures.length === 0) {
      this.emit(new GalleryFailure(noPicturesTitle, noPicturesMessage));
    } else {
      this.emit(new GalleryLoaded(this.#pictures));
    }
  }

  #watchNetworkReturn(): void {
    this.#cancelNetworkWatch();
    // A failure that lands after the page has gone must not leave a watch behind.
    if (this.isClosed) return;
    const network = this.#network;
    const subscription = network.watchConnectivity(({ connectivity }) => {
      if (connectivity !== 'wifi' && connectivity !== 'mobile') return;
      network.lookupHost({ host: this.#host }).then(
        ({ resolved }) => {
          // Only the lookup of the watch still running may report; a slower one that finishes
          // after the first success (or after close) has nothing left to say.
          if (!resolved || this.#networkSubscription !== subscription) return;
          this.emit(new GalleryConnectionRestored(picturesOf(this.state)));
          this.#cancelNetworkWatch();
        },
        (error: unknown) => {
          if (error instanceof HostLookupSocketError) return;
          // Anything else is a fault, left to the app-wide handler of unhandled rejections.
          throw error;
        },
      );
    });
    this.#networkSubscription = subscription;
  }

  #cancelNetworkWatch(): void {
    this.#networkSubscription?.cancel();
    this.#networkSubscription = undefined;
  }
}
