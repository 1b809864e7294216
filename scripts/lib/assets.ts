// The picture files a definition refers to, and where they live on disk.
import path from 'node:path';

export const assetFolder = 'downloaded_assets';

/**
 * Every asset of a definition, once per path, in the order the definition names them:
 * gallery pictures (role "picture"), dashboard tile covers ("cover") and the drawer header
 * ("header"). An asset used in several places carries every role and every field.
 *
 * Tolerates a malformed definition (missing lists and so on): the definition check is the
 * place that reports those, this only collects what is there.
 */
export function listAssets(definition: unknown) {
  const byPath = new Map();
  const add = (assetPath: string, role: string, field: string, label: string) => {
    if (typeof assetPath !== 'string' || assetPath === '') return;
    let asset = byPath.get(assetPath);
    if (!asset) {
      asset = { assetPath, roles: new Set(), fields: [], label };
      byPath.set(assetPath, asset);
    }
    asset.roles.add(role);
    asset.fields.push(field);
  };

  const pages = Array.isArray(definition?.pages) ? definition.pages : [];
  pages.forEach((page: { kind: string; pictures: any; }, p: any) => {
    if (page?.kind !== 'photogallery') return;
    const pictures = Array.isArray(page.pictures) ? page.pictures : [];
    pictures.forEach((picture: { assetPath: any; title: any; }, i: any) =>
      add(picture?.assetPath, 'picture', `pages[${p}].pictures[${i}].assetPath`, String(picture?.title ?? '')),
    );
  });
  pages.forEach((page: { kind: string; tiles: ArrayLike<unknown>|{ [s: string]: unknown; }; title: any; }, p: any) => {
    if (page?.kind !== 'photogallery' || !page.tiles || typeof page.tiles !== 'object') return;
    for (const [parent, tile] of Object.entries(page.tiles)) {
      add(tile?.coverImage, 'cover', `pages[${p}].tiles["${parent}"].coverImage`, String(tile?.title ?? page.title ?? ''));
    }
  });
  const drawer = definition?.drawer;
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
