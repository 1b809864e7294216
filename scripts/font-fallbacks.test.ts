import { existsSync, readFileSync } from 'node:fs';
import { fromBuffer } from '@capsizecss/unpack';
import { describe, expect, it } from 'vitest';
import { fallbackDescriptors, fallbackFaceCss, fallbackFacesCss, type FaceMetrics, webFacesOf } from './font-fallbacks';

const arialMetrics: FaceMetrics = { unitsPerEm: 2048, ascent: 1854, descent: -434, lineGap: 67, xWidthAvg: 913 };

describe('fallbackDescriptors', () => {
  it.each([
    { name: 'the same font', web: arialMetrics },
    { name: 'a narrower font on another em', web: { unitsPerEm: 2000, ascent: 1974, descent: -426, lineGap: 0, xWidthAvg: 812 } },
    { name: 'a wider font with a line gap', web: { unitsPerEm: 1000, ascent: 900, descent: -300, lineGap: 90, xWidthAvg: 560 } },
  ])('draws the fallback to the measure of $name', ({ web }) => {
    // For the narrower font, 812 / 2000 over 913 / 2048 gives a size-adjust of about 91.07%; its
    // ascent of 0.987 em then becomes an override of about 108.38%, and the two multiply back to
    // 0.987.
    const d = fallbackDescriptors(web, arialMetrics);
    const scale = d.sizeAdjust / 100;
    // The scaled fallback's average letter is as wide as the webfont's...
    expect((arialMetrics.xWidthAvg / arialMetrics.unitsPerEm) * scale).toBeCloseTo(web.xWidthAvg / web.unitsPerEm, 6);
    // ...and its lines as tall: the browser scales the overrides by size-adjust as well.
    expect((d.ascentOverride / 100) * scale).toBeCloseTo(web.ascent / web.unitsPerEm, 6);
    // Metrics hold the descent as a negative number, while the override is positive, hence the
    // sign change.
    expect((d.descentOverride / 100) * scale).toBeCloseTo(-web.descent / web.unitsPerEm, 6);
    expect((d.lineGapOverride / 100) * scale).toBeCloseTo(web.lineGap / web.unitsPerEm, 6);
  });
});

describe('webFacesOf', () => {
  it("finds every text face the app's font stylesheet imports, with its woff2 file", () => {
    const faces = webFacesOf('src/ui/textFonts.css');
    // Sorted because the faces come in import order. The list is exact: a font import added to the
    // stylesheet needs its line here.
    expect(faces.map((f) => `${f.family} ${f.weight} ${f.style}`).sort()).toEqual([
      'Lato 400 italic',
      'Lato 400 normal',
      'Lato 700 normal',
      'Roboto 300 normal',
      'Roboto 400 italic',
      'Roboto 400 normal',
      'Roboto 500 normal',
      'Roboto 700 italic',
      'Roboto 700 normal',
    ]);
    for (const face of faces) {
      expect(face.file).toMatch(/\.woff2$/);
      // webFacesOf only resolves the url to a path and doesn't look on disk, so existence is
      // checked here.
      expect(existsSync(face.file)).toBe(true);
    }
  });
});

describe('fallbackFaceCss', () => {
  const ruleOn = (css: string, local: string) => css.split('\n').find((rule) => rule.includes(`'Lato on ${local}'`))!;

  // Weight 300 shows the nearest-weight choice: Arial is offered in 400 and 700 only, so its
  // regular italic stands in, while Roboto has a light italic of its own.
  it.each([
    {
      weight: 400,
      style: 'normal',
      arial: ['Arial', 'ArialMT', 'Liberation Sans', 'LiberationSans-Regular', 'Arimo', 'Arimo-Regular'],
      roboto: ['Roboto Regular', 'Roboto', 'Roboto-Regular'],
    },
    {
      weight: 700,
      style: 'italic',
      arial: [
        'Arial Bold Italic',
        'Arial-BoldItalicMT',
        'Liberation Sans Bold Italic',
        'LiberationSans-BoldItalic',
        'Arimo-BoldItalic',
      ],
      roboto: ['Roboto Bold Italic', 'Roboto-BoldItalic'],
    },
    {
      weight: 300,
      style: 'italic',
      arial: ['Arial Italic', 'Arial-ItalicMT', 'LiberationSans-Italic', 'Arimo-Italic'],
      roboto: ['Roboto Light Italic', 'Roboto-LightItalic'],
    },
  ] as const)(
    'a $weight $style face stands on the local Arial, then Roboto, of that weight and style',
    ({ weight, style, arial, roboto }) => {
      // fallbackFaceCss takes the metrics as an argument and never opens the face's file, so none
      // is needed.
      const css = fallbackFaceCss({ family: 'Lato', weight, style, file: '' }, arialMetrics);
      for (const [local, names] of [
        ['Arial', arial],
        ['Roboto', roboto],
      ] as const) {
        const rule = ruleOn(css, local);
        // The rule keeps the webfont's weight, 300 for example, even where the local font behind
        // it is a 400.
        expect(rule).toContain(`font-style:${style};font-weight:${weight}`);
        for (const name of names) expect(rule).toContain(`local('${name}')`);
      }
      // Drawn on Arial itself, Arial's metrics need no change.
      expect(
        ruleOn(fallbackFaceCss({ family: 'Lato', weight: 400, style: 'normal', file: '' }, arialMetrics), 'Arial'),
      ).toContain('size-adjust:100%');
    },
  );

  it("measures each face of the app's fonts from its own file", async () => {
    const css = await fallbackFacesCss('src/ui/textFonts.css');
    const faces = webFacesOf('src/ui/textFonts.css');
    // One rule per local font, Arial and Roboto: nine faces make 18 rules.
    expect(css.match(/@font-face/g)).toHaveLength(2 * faces.length);
    const latoBoldFile = faces.find((f) => f.family === 'Lato' && f.weight === 700)!.file;
    const latoBold = await fromBuffer(readFileSync(latoBoldFile));
    for (const local of ['Arial', 'Roboto']) {
      const rule = css.split('\n').find((r) => r.includes(`'Lato on ${local}';font-style:normal;font-weight:700`))!;
      const ascent = Number(/ascent-override:([\d.]+)%/.exec(rule)![1]);
      const size = Number(/size-adjust:([\d.]+)%/.exec(rule)![1]);
      // Both percentages were rounded to four decimals in the CSS, so this compares less strictly
      // than the descriptor tests above.
      expect((ascent / 100) * (size / 100)).toBeCloseTo(latoBold.ascent / latoBold.unitsPerEm, 4);
    }
  });
});
