// The picture files a definition refers to, and where they live on disk.
import path from 'node:path';

export const assetFolder = 'downloaded_assets';

/** What an asset is used as: a gallery picture, a dashboard tile's cover, the drawer's header. */
export type AssetRole = 'picture' | 'cover' | 'header';

/** One picture file of a definition: its roles and the fields that name it. */
export interface Asset {
  assetPath: string;
  roles: Set<AssetRole>;
  fields: string[];
  label: string;
}

/** A record as an unchecked definition may hold it: any field missing, the whole possibly not there. */
type Loose<T> = { [K in keyof T]?: T[K] } | null | undefined;

/**
 * Every asset of a definition, once per path, in the order the definition names them:
 * gallery pictures (role "picture"), dashboard tile covers ("cover") and the drawer header
 * ("header"). An asset used in several places carries every role and every field.
 *
 * Tolerates a malformed definition (missing lists and so on): the definition check is the
 * place that reports those, this only collects what is there.
 */
export function listAssets(definition: unknown): Asset[] {
  const byPath = new Map<string, Asset>();
  const add = (assetPath: unknown, role: AssetRole, field: string, label: string) => {
    if (typeof assetPath !== 'string' || assetPath === '') return;
    let asset = byPath.get(assetPath);
    if (!asset) {
      asset = { assetPath, roles: new Set(), fields: [], label };
      byPath.set(assetPath, asset);
    }
    asset.roles.add(role);
    asset.fields.push(field);
  };

  const given = definition as Loose<{ pages: unknown; drawer: Loose<{ headerImage: unknown; headerTitle: unknown }> }>;
  const pages: Loose<{ kind: unknown; title: unknown; pictures: unknown; tiles: unknown }>[] = Array.isArray(given?.pages)
    ? given.pages
    : [];
  pages.forEach((page, p) => {
    if (page?.kind !== 'photogallery') return;
    const pictures: Loose<{ assetPath: unknown; title: unknown }>[] = Array.isArray(page.pictures) ? page.pictures : [];
    pictures.forEach((picture, i) =>
      add(picture?.assetPath, 'picture', `pages[${p}].pictures[${i}].assetPath`, String(picture?.title ?? '')),
    );
  });
  pages.forEach((page, p) => {
    if (page?.kind !== 'photogallery' || !page.tiles || typeof page.tiles !== 'object') return;
    const tiles = page.tiles as Record<string, Loose<{ coverImage: unknown; title: unknown }>>;
    for (const [parent, tile] of Object.entries(tiles)) {
      add(tile?.coverImage, 'cover', `pages[${p}].tiles["${parent}"].coverImage`, String(tile?.title ?? page.title ?? ''));
    }
  });
  const drawer = given?.drawer;
  add(drawer?.headerImage, 'header', 'drawer.headerImage', String(drawer?.headerTitle ?? ''));
  return [...byPath.values()];
}

/**
 * The file of an asset path under `root`. Asset paths come from the definition, so one that
 * climbs out of the asset folder ("..", an absolute path, a drive letter) is refused rather
 * than read or written.
 */
export function assetFile(root: string, assetPath: string) {
  if (
    typeof assetPath !== 'string' ||
    !assetPath.startsWith(`${assetFolder}/`) ||
    assetPath.includes('\\') ||
    assetPath.includes('\0')
  ) {
    throw new Error(`Asset path ${JSON.stringify(assetPath)} is not inside ${assetFolder}/`);
  }
  const base = path.resolve(root, assetFolder);
  const file = path.resolve(root, assetPath);
  if (!file.startsWith(base + path.sep) || assetPath.split('/').some((part) => part === '..' || part === '.' || part === '')) {
    throw new Error(`Asset path ${JSON.stringify(assetPath)} is not inside ${assetFolder}/`);
  }
  return file;
}
