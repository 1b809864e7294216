// A tiny polyline font for the labels of the sample pictures. Drawing the glyphs ourselves keeps
// the pictures identical on every machine, whatever fonts (if any) the system has installed.

// Glyphs on a 4 x 6 grid, y pointing down; each glyph is a list of polylines.
const O = [
  [0, 0],
  [4, 0],
  [4, 6],
  [0, 6],
  [0, 0],
];
const glyphs: Record<string, number[][][]> = {
  0: [
    O,
    [
      [4, 0],
      [0, 6],
    ],
  ],
  1: [
    [
      [1, 1],
      [2, 0],
      [2, 6],
    ],
    [
      [1, 6],
      [3, 6],
    ],
  ],
  2: [
    [
      [0, 0],
      [4, 0],
      [4, 3],
      [0, 3],
      [0, 6],
      [4, 6],
    ],
  ],
  3: [
    [
      [0, 0],
      [4, 0],
      [4, 6],
      [0, 6],
    ],
    [
      [1, 3],
      [4, 3],
    ],
  ],
  4: [
    [
      [3, 6],
      [3, 0],
      [0, 4],
      [4, 4],
    ],
  ],
  5: [
    [
      [4, 0],
      [0, 0],
      [0, 3],
      [4, 3],
      [4, 6],
      [0, 6],
    ],
  ],
  6: [
    [
      [4, 0],
      [0, 0],
      [0, 6],
      [4, 6],
      [4, 3],
      [0, 3],
    ],
  ],
  7: [
    [
      [0, 0],
      [4, 0],
      [1, 6],
    ],
  ],
  8: [
    O,
    [
      [0, 3],
      [4, 3],
    ],
  ],
  9: [
    [
      [4, 3],
      [0, 3],
      [0, 0],
      [4, 0],
      [4, 6],
      [0, 6],
    ],
  ],
  A: [
    [
      [0, 6],
      [0, 2],
      [2, 0],
      [4, 2],
      [4, 6],
    ],
    [
      [0, 4],
      [4, 4],
    ],
  ],
  B: [
    [
      [0, 3],
      [3, 3],
      [4, 2],
      [4, 1],
      [3, 0],
      [0, 0],
      [0, 6],
      [3, 6],
      [4, 5],
      [4, 4],
      [3, 3],
    ],
  ],
  C: [
    [
      [4, 0],
      [0, 0],
      [0, 6],
      [4, 6],
    ],
  ],
  D: [
    [
      [0, 0],
      [3, 0],
      [4, 1],
      [4, 5],
      [3, 6],
      [0, 6],
      [0, 0],
    ],
  ],
  E: [
    [
      [4, 0],
      [0, 0],
      [0, 6],
      [4, 6],
    ],
    [
      [0, 3],
      [3, 3],
    ],
  ],
  F: [
    [
      [4, 0],
      [0, 0],
      [0, 6],
    ],
    [
      [0, 3],
      [3, 3],
    ],
  ],
  G: [
    [
      [4, 0],
      [0, 0],
      [0, 6],
      [4, 6],
      [4, 3],
      [2, 3],
    ],
  ],
  H: [
    [
      [0, 0],
      [0, 6],
    ],
    [
      [4, 0],
      [4, 6],
    ],
    [
      [0, 3],
      [4, 3],
    ],
  ],
  I: [
    [
      [1, 0],
      [3, 0],
    ],
    [
      [2, 0],
      [2, 6],
    ],
    [
      [1, 6],
      [3, 6],
    ],
  ],
  J: [
    [
      [4, 0],
      [4, 6],
      [0, 6],
      [0, 4],
    ],
  ],
  K: [
    [
      [0, 0],
      [0, 6],
    ],
    [
      [4, 0],
      [0, 3],
      [4, 6],
    ],
  ],
  L: [
    [
      [0, 0],
      [0, 6],
      [4, 6],
    ],
  ],
  M: [
    [
      [0, 6],
      [0, 0],
      [2, 3],
      [4, 0],
      [4, 6],
    ],
  ],
  N: [
    [
      [0, 6],
      [0, 0],
      [4, 6],
      [4, 0],
    ],
  ],
  O: [O],
  P: [
    [
      [0, 6],
      [0, 0],
      [4, 0],
      [4, 3],
      [0, 3],
    ],
  ],
  Q: [
    O,
    [
      [2, 4],
      [4, 6],
    ],
  ],
  R: [
    [
      [0, 6],
      [0, 0],
      [4, 0],
      [4, 3],
      [0, 3],
      [4, 6],
    ],
  ],
  S: [
    [
      [4, 0],
      [0, 0],
      [0, 3],
      [4, 3],
      [4, 6],
      [0, 6],
    ],
  ],
  T: [
    [
      [0, 0],
      [4, 0],
    ],
    [
      [2, 0],
      [2, 6],
    ],
  ],
  U: [
    [
      [0, 0],
      [0, 6],
      [4, 6],
      [4, 0],
    ],
  ],
  V: [
    [
      [0, 0],
      [2, 6],
      [4, 0],
    ],
  ],
  W: [
    [
      [0, 0],
      [1, 6],
      [2, 3],
      [3, 6],
      [4, 0],
    ],
  ],
  X: [
    [
      [0, 0],
      [4, 6],
    ],
    [
      [4, 0],
      [0, 6],
    ],
  ],
  Y: [
    [
      [0, 0],
      [2, 3],
      [4, 0],
    ],
    [
      [2, 3],
      [2, 6],
    ],
  ],
  Z: [
    [
      [0, 0],
      [4, 0],
      [0, 6],
      [4, 6],
    ],
  ],
};

const advance = 6;

/** Upper-case letters and digits of `text`; accents are dropped, anything else becomes a space. */
export function drawableText(text: string) {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(/[^A-Z0-9]+/g, ' ')
    .trim();
}

/**
 * SVG path data of `text` laid out on one line, and its size in font units
 * (a glyph is 4 wide and 6 high; one unit is the scale given).
 */
export function textPath(text: string, scale: number, originX: number, originY: number) {
  const chars = [...drawableText(text)];
  const parts: string[] = [];
  chars.forEach((ch, i) => {
    for (const line of glyphs[ch] ?? []) {
      line.forEach(([x, y], j) => {
        parts.push(
          `${j === 0 ? 'M' : 'L'}${(originX + (i * advance + x) * scale).toFixed(1)},${(originY + y * scale).toFixed(1)}`,
        );
      });
    }
  });
  const widthUnits = chars.length === 0 ? 0 : chars.length * advance - (advance - 4);
  return { d: parts.join(' '), width: widthUnits * scale, height: 6 * scale };
}

/** An SVG of the image size with `text` centred, white on a dark outline so it reads on any colour. */
export function labelSvg(text: string, width: number, height: number) {
  const chars = drawableText(text).length;
  const widthUnits = Math.max(chars * advance - (advance - 4), 4);
  const scale = Math.min((width * 0.78) / widthUnits, (height * 0.16) / 6);
  const { d, width: w, height: h } = textPath(text, scale, 0, 0);
  const x = (width - w) / 2;
  const y = (height - h) / 2;
  const stroke = Math.max(scale * 0.7, 6);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<g transform="translate(${x.toFixed(1)},${y.toFixed(1)})" fill="none" stroke-linecap="round" stroke-linejoin="round">
<path d="${d}" stroke="#000" stroke-opacity="0.65" stroke-width="${(stroke * 1.9).toFixed(1)}"/>
<path d="${d}" stroke="#fff" stroke-width="${stroke.toFixed(1)}"/>
</g></svg>`;
}
