/*
 * Defines the snapshots that the gallery's cubit emits and its screen draws. The page switches on
 * `kind` to pick the spinner, the failure card or the grid. States that keep the grid up carry the
 * picture list themselves, so a failed refresh or next page still shows what was loaded.
 */
import type { PictureItem } from '../definition/PictureItem';

type Pictures = readonly PictureItem[];

// Each state is a frozen value; the Cubit base compares them structurally, so a state equal to
// the current one is never delivered twice.

export class GalleryInitial {
  readonly kind = 'GalleryInitial' as const;
  constructor() {
    Object.freeze(this);
  }
}

export class GalleryLoading {
  readonly kind = 'GalleryLoading' as const;
  constructor() {
    Object.freeze(this);
  }
}

export class GalleryLoaded {
  readonly kind = 'GalleryLoaded' as const;
  constructor(readonly pictures: Pictures) {
    // The freeze is shallow: it fixes the fields, not the array behind `pictures`, so appending
    // must build a new array, as the cubit does.
    Object.freeze(this);
  }
}

/**
 * Also emitted when a first page arrives empty, even on a refresh; having no list, it replaces the
 * grid with the card.
 */
export class GalleryFailure {
  readonly kind = 'GalleryFailure' as const;
  constructor(
    readonly title: string,
    readonly message: string,
  ) {
    Object.freeze(this);
  }
}

export class GalleryRefreshing {
  readonly kind = 'GalleryRefreshing' as const;
  constructor(readonly pictures: Pictures) {
    Object.freeze(this);
  }
}

export class GalleryRefreshFailure {
  readonly kind = 'GalleryRefreshFailure' as const;
  constructor(
    readonly title: string,
    readonly message: string,
    readonly pictures: Pictures,
  ) {
    Object.freeze(this);
  }
}

/**
 * While this is the current state, `loadNextPage` returns at once, so reaching the end again
 * starts no second fetch.
 */
export class GalleryPageLoading {
  readonly kind = 'GalleryPageLoading' as const;
  constructor(readonly pictures: Pictures) {
    Object.freeze(this);
  }
}

export class GalleryPageLoaded {
  readonly kind = 'GalleryPageLoaded' as const;
  constructor(readonly pictures: Pictures) {
    Object.freeze(this);
  }
}

export class GalleryPageFailure {
  readonly kind = 'GalleryPageFailure' as const;
  constructor(
    readonly title: string,
    readonly message: string,
    readonly pictures: Pictures,
  ) {
    Object.freeze(this);
  }
}

export class GalleryConnectionRestored {
  readonly kind = 'GalleryConnectionRestored' as const;
  constructor(readonly pictures: Pictures) {
    Object.freeze(this);
  }
}

export type GalleryState =
  | GalleryInitial
  | GalleryLoading
  | GalleryLoaded
  | GalleryFailure
  | GalleryRefreshing
  | GalleryRefreshFailure
  | GalleryPageLoading
  | GalleryPageLoaded
  | GalleryPageFailure
  | GalleryConnectionRestored;

const noPictures: Pictures = Object.freeze([]);

/** The pictures a state carries; none for the states before a first successful load. */
export function picturesOf(state: GalleryState): Pictures {
  // Tests for the field, not `kind`, so a new state with `pictures` needs no change here.
  return 'pictures' in state ? state.pictures : noPictures;
}
