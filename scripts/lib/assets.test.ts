/*
 * Checks how a definition's pictures are collected, how an asset path becomes a file under a root,
 * and how the definition's own path is chosen. The inputs are literals: listAssets works on plain
 * objects, assetFile only computes paths, so its root need not exist, and definitionPathFrom gets
 * its arguments and environment from the caller.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { assetFile, listAssets } from './assets';
import { defaultDefinitionPath, definitionPathFrom } from './definition-file';

const shared = 'downloaded_assets/photogallery_1629842372_66e754ffe3/file_1630300001000.jpg';

describe('listAssets', () => {
  it('lists pictures, covers and the header once each, with every role and field', () => {
    // One file is both picture and cover, so its two uses merge into one entry. Pictures are
    // gathered before covers, and the first mention sets the label: "35", not the tile's
    // "Hermosos".
    const assets = listAssets({
      pages: [
        {
          kind: 'photogallery',
          title: 'Hermosos',
          pictures: [{ assetPath: shared, title: '35' }],
          tiles: { '/dashboard_1_aaaaaaaaaa': { title: 'Hermosos', coverImage: shared } },
        },
        { kind: 'dashboard', tiles: [] },
      ],
      drawer: { headerImage: 'downloaded_assets/file_1630086090002.jpg', headerTitle: 'Fondos' },
    });
    // Copying the Set of roles into an array also checks their order.
    expect(
      assets.map((a: { assetPath: string; roles: Set<string>; fields: string[]; label: string }) => ({
        ...a,
        roles: [...a.roles],
      })),
    ).toEqual([
      {
        assetPath: shared,
        roles: ['picture', 'cover'],
        fields: ['pages[0].pictures[0].assetPath', 'pages[0].tiles["/dashboard_1_aaaaaaaaaa"].coverImage'],
        label: '35',
      },
      {
        assetPath: 'downloaded_assets/file_1630086090002.jpg',
        roles: ['header'],
        fields: ['drawer.headerImage'],
        label: 'Fondos',
      },
    ]);
  });

  it('lists nothing for a definition without pages or drawer', () => {
    expect(listAssets({})).toEqual([]);
  });
});

describe('assetFile', () => {
  const root = '/srv/app/public';

  it('places an asset path under the root', () => {
    expect(assetFile(root, shared)).toBe(path.join(root, shared));
  });

  // The first two have the right prefix and fail once resolved; the last would resolve inside the
  // folder but is refused for its empty segment.
  it.each([
    'downloaded_assets/../../etc/passwd',
    'downloaded_assets/a/../../../x.jpg',
    '/etc/passwd',
    'src/main.tsx',
    'downloaded_assets\\..\\x.jpg',
    'downloaded_assets//x.jpg',
  ])('refuses %s, which leaves the asset folder', (assetPath) => {
    expect(() => assetFile(root, assetPath)).toThrow(/is not inside downloaded_assets/);
  });
});

describe('definitionPathFrom', () => {
  // The --definition option wins over DEFINITION, which wins over the default; relative paths
  // resolve against the working directory.
  it.each<[string[], Record<string, string>, string]>([
    [[], {}, defaultDefinitionPath],
    [['--definition', 'other/app.json'], {}, path.resolve('other/app.json')],
    [['--definition=/abs/app.json'], { DEFINITION: '/env/app.json' }, '/abs/app.json'],
    [['--require-files'], { DEFINITION: 'env/app.json' }, path.resolve('env/app.json')],
  ])('reads %j with %j as the right file', (argv, env, expected) => {
    expect(definitionPathFrom(argv, env)).toBe(expected);
  });

  it('refuses --definition without a path', () => {
    expect(() => definitionPathFrom(['--definition'], {})).toThrow(/needs a file path/);
    // A following flag is not taken as the path.
    expect(() => definitionPathFrom(['--definition', '--require-files'], {})).toThrow(/needs a file path/);
  });
});
