/*
 * Turns small galleries into viewer slides against one shared asset table and checks what each
 * slide ends up with. The table knows one picture with a thumbnail and one without, and a third
 * path is absent from it, so the cases cover both the normal result and the fallbacks for preview
 * and size.
 */
import { describe, expect, it } from 'vitest';
import { createPictureAssets } from '../pictureAssets';
import { assetImage, PictureItem } from '../../definition/PictureItem';
import { pictureSlides } from './slides';

const assets = createPictureAssets({
  assets: {
    'downloaded_assets/g/a.jpg': {
      width: 1080,
      height: 1920,
      placeholder: '3qUGPAZE+MBot3m3p4h2j2j45w==',
      thumb: { src: 'derived/g/a.jpg.thumb.webp', width: 400, height: 711 },
    },
    'downloaded_assets/g/b.jpg': { width: 1920, height: 1080, placeholder: 'XvcCHARNDIhWyZZlpWi1SUA/mA==' },
  },
});

describe('pictureSlides', () => {
  it('gives each picture its full picture, pixel size and the thumbnail to show first, in gallery order', () => {
    const slides = pictureSlides(
      [
        new PictureItem(assetImage('downloaded_assets/g/a.jpg'), '02'),
        new PictureItem(assetImage('downloaded_assets/g/b.jpg'), '01'),
      ],
      assets,
    );
    expect(slides[0]).toEqual({
      src: 'downloaded_assets/g/a.jpg',
      width: 1080,
      height: 1920,
      msrc: 'derived/g/a.jpg.thumb.webp',
      placeholder: assets.placeholderOf('downloaded_assets/g/a.jpg'),
      alt: '02',
    });
    // The expected placeholder above comes from the same lookup as the slide's, so only this check
    // shows that it is a data URL and not the stored string.
    expect(slides[0].placeholder).toMatch(/^data:image\/png;base64,/);
    expect(slides[1]).toMatchObject({ src: 'downloaded_assets/g/b.jpg', width: 1920, height: 1080, alt: '01' });
  });

  it('falls back to the tiny placeholder when the build made no thumbnail', () => {
    const [slide] = pictureSlides([new PictureItem(assetImage('downloaded_assets/g/b.jpg'), '01')], assets);
    expect(slide.msrc).toMatch(/^data:image\/png;base64,/);
    // With no thumbnail, `thumbnailOf(path) ?? placeholder` yields the placeholder, so both fields
    // hold the same string.
    expect(slide.msrc).toBe(slide.placeholder);
  });

  it('leaves the size to the loaded picture when the build does not know it', () => {
    const [slide] = pictureSlides([new PictureItem(assetImage('downloaded_assets/g/unknown.jpg'), '09')], assets);
    // Both sizes come from `?? 0`; `toEqual` treats an undefined field like an absent one.
    expect(slide).toEqual({
      src: 'downloaded_assets/g/unknown.jpg',
      width: 0,
      height: 0,
      msrc: undefined,
      placeholder: undefined,
      alt: '09',
    });
  });
});
