/*
 * Checks that the gallery split moves picture lists out of the definition into files and trims the
 * manifest to match. The cases share one definition, a dashboard and a gallery of two pictures,
 * and one manifest, and compare results with these same objects. That holds only while the split
 * leaves its inputs unchanged, so the case that needs another list edits a structuredClone.
 */
import { describe, expect, it } from 'vitest';
import { splitGalleryData } from './gallery-data';

const picture = (n: number) => ({ assetPath: `downloaded_assets/g/file_${n}.jpg`, title: String(n), description: '' });
/**
 * What extra carries decides where an entry ends up: picture 1 has only a thumb and leaves the
 * trimmed manifest, picture 2 has a cover and stays there as well as in the gallery's file.
 */
const entry = (n: number, extra: object = {}) => ({ width: 1080, height: 1920, placeholder: `hash${n}`, ...extra });

const definition = {
  appName: 'A',
  pages: [
    { kind: 'dashboard', route: '/dashboard_1_aaaaaaaaaa', tiles: [] },
    {
      kind: 'photogallery',
      route: '/photogallery_1_bbbbbbbbbb',
      pictures: [picture(1), picture(2)],
      columns: 2,
      tiles: { '/dashboard_1_aaaaaaaaaa': { coverImage: 'downloaded_assets/g/cover.jpg' } },
    },
  ],
};
const manifest = {
  settings: { version: 2 },
  assets: {
    'downloaded_assets/g/file_1.jpg': entry(1, { thumb: { src: 't1', width: 400, height: 711 } }),
    'downloaded_assets/g/file_2.jpg': entry(2, { cover: { src: 'c2', width: 720, height: 1280 } }),
    'downloaded_assets/g/cover.jpg': entry(3, { cover: { src: 'c3', width: 720, height: 1280 } }),
    // Derived for another app: this one's entry must not carry it.
    'downloaded_assets/other/file_9.jpg': entry(9, { cover: { src: 'c9', width: 720, height: 1280 } }),
  },
};

describe('splitGalleryData', () => {
  it("keeps each gallery's count and file address in the definition, and its pictures with their derived data in the file", () => {
    const { definition: compiled, manifest: trimmed, files } = splitGalleryData(definition, manifest);
    const pages = compiled.pages as Record<string, unknown>[];
    const gallery = pages[1];
    expect(gallery.pictures).toBeUndefined();
    expect(gallery.pictureCount).toBe(2);
    // The route loses its leading slash, and the ten hex digits are the start of the SHA-256 of
    // the file's text.
    expect(gallery.picturesUrl).toMatch(/^galleries\/photogallery_1_bbbbbbbbbb-[0-9a-f]{10}\.json$/);
    // Identity, not equality: a page that is not a gallery is handed on as the same object.
    expect(pages[0]).toBe(definition.pages[0]);
    expect(files).toHaveLength(1);
    expect(files[0].fileName).toBe(gallery.picturesUrl);
    expect(JSON.parse(files[0].source)).toEqual({
      pictures: [picture(1), picture(2)],
      assets: {
        'downloaded_assets/g/file_1.jpg': manifest.assets['downloaded_assets/g/file_1.jpg'],
        'downloaded_assets/g/file_2.jpg': manifest.assets['downloaded_assets/g/file_2.jpg'],
      },
    });
    // The entry keeps what the first screens draw: covers, also one that is a gallery picture,
    // and nothing the definition does not name.
    expect(Object.keys(trimmed.assets).sort()).toEqual(['downloaded_assets/g/cover.jpg', 'downloaded_assets/g/file_2.jpg']);
    expect(trimmed.settings).toEqual(manifest.settings);
  });

  it('names a changed list by a new file, an unchanged one by the same', () => {
    const name = (d: typeof definition) => splitGalleryData(d, manifest).files[0].fileName;
    const changed = structuredClone(definition);
    // Only a title differs, so the assets part is unchanged; the title is in the hashed text, and
    // that alone gives a new name.
    changed.pages[1].pictures![1].title = 'other';
    expect(name(structuredClone(definition))).toBe(name(definition));
    expect(name(changed)).not.toBe(name(definition));
  });

  it('works before any picture was derived', () => {
    // The file is still written with its pictures; only the derived data is empty.
    const { files, manifest: trimmed } = splitGalleryData(definition, undefined);
    expect(JSON.parse(files[0].source).assets).toEqual({});
    expect(trimmed.assets).toEqual({});
  });
});
