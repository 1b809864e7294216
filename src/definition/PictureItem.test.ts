/*
 * Pins down how a picture gets its file name and what makes two pictures equal. The naming cases
 * go through the constructor, so title cleaning and extension lookup run together. The equality
 * cases hold one shared picture against variants that differ in a single argument or in the kind
 * of image.
 */
import { describe, expect, it } from 'vitest';
import { assetImage, PictureItem, PictureList } from './PictureItem';

const path = 'downloaded_assets/photogallery_1629843793_003b9011f1/file_1630300000001.jpeg';
const base = new PictureItem(assetImage(path), '39');

describe('PictureItem', () => {
  it('names its file after the title and keeps the asset extension, .jpeg included', () => {
    expect(base.fileName).toBe('39.jpeg');
    expect(new PictureItem(assetImage('downloaded_assets/g/file_1.jpg'), '07').fileName).toBe('07.jpg');
  });

  // The title 'end. . ' is first trimmed to 'end. .', then loses its trailing dots and spaces in
  // one go, which leaves 'end'.
  it.each([
    ['a plain title', '39', '39.jpg'],
    ['a title with spaces and accents', 'Océano azul', 'Océano azul.jpg'],
    ['a slash', 'Día/Noche', 'Día_Noche.jpg'],
    ['characters other systems refuse', 'a:b*c?"d"<e>|f\\g', 'a_b_c__d__e__f_g.jpg'],
    ['a control character', 'tab\there', 'tab_here.jpg'],
    ['a leading dot', '.hidden', '_hidden.jpg'],
    ['trailing dots and spaces', 'end. . ', 'end.jpg'],
    ['nothing', '', 'picture.jpg'],
    ['a very long title', 'é'.repeat(300), `${'é'.repeat(100)}.jpg`],
  ])('makes a safe file name from %s', (_, title, fileName) => {
    expect(new PictureItem(assetImage('downloaded_assets/g/file_1.jpg'), title).fileName).toBe(fileName);
  });

  // The last two rows pass a file name by hand. In the first it is the sole difference, since base
  // derived 39.jpeg. In the second it removes one: a network image yields no extension, so the
  // derived name would be 39 and the image kind would no longer be the only difference.
  it.each([
    ['the same values', new PictureItem(assetImage(path), '39'), true],
    ['another title', new PictureItem(assetImage(path), '40'), false],
    ['another description', new PictureItem(assetImage(path), '39', 'x'), false],
    ['another asset', new PictureItem(assetImage(path.replace('0001', '0002')), '39'), false],
    ['another file name, same asset', new PictureItem(assetImage(path), '39', '', '39.jpg'), false],
    ['a network image of that path', new PictureItem({ kind: 'network', url: path }, '39', '', '39.jpeg'), false],
  ])('compared with %s is equal: %s', (_, other, equal) => {
    expect(base.equals(other)).toBe(equal);
    expect(other.equals(base)).toBe(equal);
  });

  it('lets two galleries built from equal lists compare item by item', () => {
    const a = new PictureList([base, new PictureItem(assetImage('downloaded_assets/g/file_2.jpg'), '38')]);
    const b = new PictureList([
      new PictureItem(assetImage(path), '39'),
      new PictureItem(assetImage('downloaded_assets/g/file_2.jpg'), '38'),
    ]);
    // PictureList has no equals of its own, so the lists are walked by index; both hold two items.
    expect(a.items.every((item, i) => item.equals(b.items[i]))).toBe(true);
  });
});
