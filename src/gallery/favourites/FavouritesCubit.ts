import { type GalleryPageDefinition, type PageEntry, pageEntryForRoute } from '../../definition';
import { debugLog } from '../../diagnostics/debugLog';
import type { PictureList } from '../../definition/PictureItem';
import { type PreferencesPlugin, PreferenceTypeError } from '../../platform/preferences';
import { Cubit } from '../../state';
import { favouritesKey, maxFavourites, parseMarks, serialiseMarks } from './favouritesStore';
import {
  type FavouriteMark,
  type FavouritePicture,
  FavouritesLoading,
  type FavouritesReady,
  type FavouritesState,
} from './FavouritesState';

export interface FavouritesDependencies {
  /** The store, asked for on first use. */
  preferences: () => PreferencesPlugin;
  /** A gallery's pictures, as the gallery itself loads them. */
  loadPictures: (gallery: GalleryPageDefinition) => Promise<PictureList>;
  now?: () => number;
}

/**
 * The pictures the user marked, across every gallery, kept in the preference store so that they
 * are there after a restart and offline. One for the app: the viewer's heart and the Favourites
 * page read and change the same marks. Every change is written at once, in the order made.
 */
export class FavouritesCubit extends Cubit<FavouritesState> {
  readonly #deps: FavouritesDependencies;
  readonly #now: () => number;
  #loading: Promise<void> | undefined;
  /** Writes in the order their changes were made, so the store always ends on the latest. */
  #writes: Promise<void> = Promise.resolve();
  #resolved: readonly FavouritePicture[] | undefined;

  constructor(deps: FavouritesDependencies) {
    super(FavouritesLoading);
    this.#deps = deps;
    this.#now = deps.now ?? Date.now;
  }

  /** Reads the stored marks, once; later calls wait for the same read, or try again after a failed one. */
  load(): Promise<void> {
    this.#loading ??= this.#read().catch((error: unknown) => {
      this.#loading = undefined;
      throw error;
    });
    return this.#loading;
  }

  /** Whether the picture is marked; false until the marks are read. */
  isMarked(assetPath: string): boolean {
    return this.state.kind === 'FavouritesReady' && this.state.marks.some((m) => m.assetPath === assetPath);
  }

  /** Marks the picture (as the newest) or takes its mark away; answers whether it is marked now. */
  async toggle(route: string, assetPath: string): Promise<boolean> {
    await this.load();
    const marks = this.#marks();
    const marked = marks.some((m) => m.assetPath === assetPath);
    const next = marked
      ? marks.filter((m) => m.assetPath !== assetPath)
      : [{ route, assetPath, markedAt: this.#now() }, ...marks].slice(0, maxFavourites);
    this.#change(next);
    await this.#writes;
    return !marked;
  }

  /**
   * The marked pictures found in their galleries, newest first. A mark whose gallery is gone,
   * or whose picture its gallery no longer lists, is dropped from the store; a mark whose
   * gallery could not be loaded now (offline, say) is kept, and only not shown.
   */
  async resolve(pages: readonly PageEntry[]): Promise<readonly FavouritePicture[]> {
    await this.load();
    const marks = this.#marks();
    const lists = new Map<string, Promise<PictureList | undefined | 'gone'>>();
    const listOf = (route: string) => {
      let list = lists.get(route);
      if (!list) {
        const gallery = pageEntryForRoute(pages, route)?.page;
        list =
          gallery?.kind === 'photogallery'
            ? this.#deps.loadPictures(gallery).catch((error: unknown) => {
                debugLog(`Favourites: the pictures of ${route} could not be loaded: ${String(error)}`);
                return undefined;
              })
            : Promise.resolve('gone' as const);
        lists.set(route, list);
      }
      return list;
    };
    const found = await Promise.all(
      marks.map(async (mark) => {
        const list = await listOf(mark.route);
        if (list === 'gone') return 'gone' as const;
        if (list === undefined) return undefined;
        const picture = list.items.find((p) => p.image.kind === 'asset' && p.image.assetPath === mark.assetPath);
        return picture ? { route: mark.route, picture } : ('gone' as const);
      }),
    );
    const gone = new Set(marks.filter((_, i) => found[i] === 'gone').map((m) => m.assetPath));
    if (gone.size > 0) {
      debugLog(`Favourites: dropping ${gone.size} picture(s) no longer in the app`);
      // The marks now, not those read above: a change made meanwhile stays.
      this.#change(this.#marks().filter((m) => !gone.has(m.assetPath)));
    }
    const pictures = found.filter((f): f is FavouritePicture => f !== undefined && f !== 'gone');
    this.#resolved = pictures;
    return pictures;
  }

  /** The pictures the last {@link resolve} found, for a viewer opened from them. */
  get resolved(): readonly FavouritePicture[] | undefined {
    return this.#resolved;
  }

  async #read(): Promise<void> {
    const preferences = this.#deps.preferences();
    let text: string | undefined;
    try {
      text = (await preferences.getString({ key: favouritesKey })).value;
    } catch (error) {
      if (!(error instanceof PreferenceTypeError)) throw error;
      // A value of another type under the key is corrupt: it counts as no marks, and is removed
      // once so that the next start reads the store soundly instead of failing again.
      debugLog(`Favourites: removing the unreadable value: ${error.message}`);
      await preferences.remove({ key: favouritesKey });
    }
    const { marks, damaged } = text === undefined ? { marks: [], damaged: false } : parseMarks(text);
    this.emit({ kind: 'FavouritesReady', marks });
    if (damaged) {
      debugLog('Favourites: writing the stored list again without its unreadable entries');
      this.#write(marks);
    }
  }

  #marks(): readonly FavouriteMark[] {
    return (this.state as FavouritesReady).marks ?? [];
  }

  #change(marks: readonly FavouriteMark[]): void {
    this.emit({ kind: 'FavouritesReady', marks });
    this.#write(marks);
  }

  #write(marks: readonly FavouriteMark[]): void {
    const text = serialiseMarks(marks);
    this.#writes = this.#writes
      .then(() => this.#deps.preferences().setString({ key: favouritesKey, value: text }))
      // A failed write leaves the marks on screen; the next change writes them all again.
      .catch((error: unknown) => debugLog(`Favourites: the marks could not be stored: ${String(error)}`));
  }
}
