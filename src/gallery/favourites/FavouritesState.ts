import type { PictureItem } from '../../definition/PictureItem';

/** One marked picture: which gallery it is in, which picture, and when it was marked. */
export interface FavouriteMark {
  /** The gallery's route. */
  readonly route: string;
  /** The picture's asset path, which names it across every gallery. */
  readonly assetPath: string;
  /** When it was marked, in milliseconds since 1970. */
  readonly markedAt: number;
}

/** The stored marks are being read. */
export interface FavouritesLoading {
  readonly kind: 'FavouritesLoading';
}

/** The marks, newest first. */
export interface FavouritesReady {
  readonly kind: 'FavouritesReady';
  readonly marks: readonly FavouriteMark[];
}

export type FavouritesState = FavouritesLoading | FavouritesReady;

export const FavouritesLoading: FavouritesLoading = { kind: 'FavouritesLoading' };

/** A marked picture found in its gallery, as the Favourites page and its viewer show it. */
export interface FavouritePicture {
  readonly route: string;
  readonly picture: PictureItem;
}
