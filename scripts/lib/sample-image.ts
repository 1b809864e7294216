// Deterministic stand-in photographs: smooth colour fields, a grainy multi-scale texture and
// a scatter of shapes with hard edges, which together compress and decode roughly like real
// photos do. A large label in the middle tells one picture from another.
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { labelSvg } from './stroke-font';
import { BinaryLike } from 'crypto';

export const samplePictureSize = { width: 1080, height: 1920 };

/** A small fast PRNG (sfc32) seeded from text, so the same asset path always draws the same picture. */
export function seededRandom(seedText: BinaryLike) {
  // The first 16 of the digest's 32 bytes become the four 32-bit words of state.
  const h = createHash('sha256').update(seedText).digest();
  let a = h.readUInt32LE(0),
    b = h.readUInt32LE(4),
    c = h.readUInt32LE(8),
    d = h.readUInt32LE(12);
  // Each call advances the shared state, so a picture depends on the number and order of calls.
  // One `rand()` added or moved changes everything drawn after it.
  return () => {
    a >>>= 0;
    b >>>= 0;
    c >>>= 0;
    d >>>= 0;
    const t = (a + b) | 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) | 0;
    c = (c << 21) | (c >>> 11);
    // A plain counter, which keeps the state from falling into a short cycle.
    d = (d + 1) | 0;
    const r = (t + d) | 0;
    c = (c + r) | 0;
    // Dividing by 2^32 gives 0 up to but never 1, so `Math.floor(rand() * n)` is always a valid
    // index below n.
    return (r >>> 0) / 4294967296;
  };
}

/**
 * Takes the hue in degrees (not negative) and the other two from 0 to 1, and answers unrounded
 * channels from 0 to 255. For (0, 1, 0.5), `a` is 0.5 and `f` gives 1, 0, 0: pure red, [255, 0,
 * 0].
 */
function hslToRgb(h: number, s: number, l: number) {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

/** A grid of random values, read back with bilinear interpolation: value noise at one scale. */
function noiseGrid(rand: () => number, cols: number, rows: number, channels: number) {
  // One more node than cells each way, so the last cell also has a right and a lower neighbour to
  // blend with.
  const cells = new Float32Array((cols + 1) * (rows + 1) * channels);
  for (let i = 0; i < cells.length; i++) cells[i] = rand() * 2 - 1;
  return (u: number, v: number, out: number[]) => {
    const x = u * cols,
      y = v * rows;
    // At u = 1 with 5 columns, x is 5; the clamp gives x0 = 4 and fx = 1, which reads the last
    // node instead of running past the row.
    const x0 = Math.min(Math.floor(x), cols - 1),
      y0 = Math.min(Math.floor(y), rows - 1);
    const fx = x - x0,
      fy = y - y0;
    // Eases the fraction (0.25 becomes about 0.16, 0.5 stays) so the slope is zero at each node
    // and no creases show along cell borders.
    const sx = fx * fx * (3 - 2 * fx),
      sy = fy * fy * (3 - 2 * fy);
    // Channels lie side by side within a node. With 5 columns and 3 channels a row takes 18
    // values, so node (1, 1) starts at 21, its right neighbour at 24 and the one below at 39.
    const i00 = (y0 * (cols + 1) + x0) * channels;
    const i10 = i00 + channels,
      i01 = i00 + (cols + 1) * channels,
      i11 = i01 + channels;
    for (let c = 0; c < channels; c++) {
      const top = cells[i00 + c] + (cells[i10 + c] - cells[i00 + c]) * sx;
      const bottom = cells[i01 + c] + (cells[i11 + c] - cells[i01 + c]) * sx;
      out[c] = top + (bottom - top) * sy;
    }
    // This is the caller's own array, overwritten by the next read into it; reusing it saves an
    // allocation per pixel.
    return out;
  };
}

/** Low-resolution colour field: a gradient between two palette colours, soft blobs and colour noise. */
function colourField(rand: () => number, width: number, height: number, palette: number[][]) {
  const data = Buffer.alloc(width * height * 3);
  const angle = rand() * Math.PI * 2;
  const dx = Math.cos(angle),
    dy = Math.sin(angle);
  // Three to six blobs. Their colours start at palette index 2 because 0 and 1 are the gradient's
  // ends, so the palette needs at least three colours.
  const blobs = Array.from({ length: 3 + Math.floor(rand() * 4) }, () => ({
    x: rand(),
    y: rand(),
    r: 0.15 + rand() * 0.35,
    colour: palette[2 + Math.floor(rand() * (palette.length - 2))],
    strength: 0.4 + rand() * 0.5,
  }));
  const coarse = noiseGrid(rand, 5, 9, 3);
  const medium = noiseGrid(rand, 18, 32, 3);
  const a = [0, 0, 0],
    b = [0, 0, 0];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Dividing by size minus one lets the last column and row reach exactly 1; the field must be
      // at least two pixels each way.
      const u = x / (width - 1),
        v = y / (height - 1);
      // Position along the gradient's direction, 0.5 at the centre. For a horizontal gradient (dx
      // = 1, dy = 0) it runs from 0.15 to 0.85, so neither end colour appears pure.
      const t = Math.min(1, Math.max(0, 0.5 + ((u - 0.5) * dx + (v - 0.5) * dy * (height / width)) * 0.7));
      let r = palette[0][0] + (palette[1][0] - palette[0][0]) * t;
      let g = palette[0][1] + (palette[1][1] - palette[0][1]) * t;
      let bl = palette[0][2] + (palette[1][2] - palette[0][2]) * t;
      for (const blob of blobs) {
        // For a field of 135 by 240 the factor on v comes to about 1, so a blob spans equal shares
        // of width and height and is taller than wide in pixels.
        const ddx = u - blob.x,
          ddy = (v - blob.y) * (height / width) * 0.56;
        const w = Math.exp(-(ddx * ddx + ddy * ddy) / (blob.r * blob.r)) * blob.strength;
        // Each blob pulls the colour reached so far towards its own, so later blobs lie over
        // earlier ones.
        r += (blob.colour[0] - r) * w;
        g += (blob.colour[1] - g) * w;
        bl += (blob.colour[2] - bl) * w;
      }
      coarse(u, v, a);
      medium(u, v, b);
      const i = (y * width + x) * 3;
      // A Buffer keeps only the low eight bits of a number: without the clamp 260 would be stored
      // as 4, a dark speck in a bright area.
      data[i] = Math.max(0, Math.min(255, r + a[0] * 28 + b[0] * 14));
      data[i + 1] = Math.max(0, Math.min(255, g + a[1] * 28 + b[1] * 14));
      data[i + 2] = Math.max(0, Math.min(255, bl + a[2] * 28 + b[2] * 14));
    }
  }
  return data;
}

/** Grey texture around mid-grey: value noise at three scales, a ripple, and per-pixel grain. */
function texture(rand: () => number, width: number, height: number, strength: number) {
  const data = Buffer.alloc(width * height);
  const large = noiseGrid(rand, 24, 42, 1);
  const small = noiseGrid(rand, 110, 195, 1);
  const ripple = { f: 20 + rand() * 60, a: rand() * Math.PI, amp: rand() * 0.5 };
  const c = Math.cos(ripple.a),
    s = Math.sin(ripple.a);
  const out = [0];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const u = x / width,
        v = y / height;
      // All three reads share `out`, so each value must be used before the next read replaces it.
      // The last one swaps u and v and shifts the ripple's phase by up to 3 radians, which bends
      // its stripes.
      const value =
        large(u, v, out)[0] * 0.9 +
        small(u, v, out)[0] * 0.7 +
        Math.sin((u * c + v * s * 1.78) * ripple.f + large(v, u, out)[0] * 3) * ripple.amp +
        (rand() * 2 - 1) * 0.45;
      // The four terms add up to at most 2.55 either way. With the caller's strength below 40 that
      // is under 102 around 128, so the clamp only matters for strengths near 50 and above.
      data[y * width + x] = Math.max(0, Math.min(255, 128 + value * strength));
    }
  }
  return data;
}

/**
 * Uses five random numbers: the palette entry, lighter or darker, and an amount for each channel.
 * The channels move the same way but by different amounts, so the tint shifts too.
 */
function svgColour(rand: () => number, palette: number[][]) {
  const [r, g, b] = palette[Math.floor(rand() * palette.length)];
  const lift = rand() < 0.5 ? 60 : -60;
  return `rgb(${[r, g, b].map((v) => Math.round(Math.max(0, Math.min(255, v + lift * rand())))).join(',')})`;
}

/** Out-of-focus discs, drawn at low resolution: the upscale blurs them for free. */
function softShapesSvg(rand: () => number, width: number, height: number, palette: number[][]) {
  const parts: string[] = [];
  // `n` is drawn once in the initialiser; in the condition it would be drawn anew on every round.
  for (let i = 0, n = 5 + Math.floor(rand() * 8); i < n; i++) {
    const r = 3 + rand() * width * 0.22;
    parts.push(
      `<circle cx="${(rand() * width).toFixed(1)}" cy="${(rand() * height).toFixed(1)}" r="${r.toFixed(1)}" fill="${svgColour(rand, palette)}" fill-opacity="${(0.15 + rand() * 0.45).toFixed(2)}"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${parts.join('')}</svg>`;
}

/** Sharp-edged shapes at full resolution: the edges that make a photo expensive to compress. */
function shapesSvg(rand: () => number, width: number, height: number, palette: number[][]) {
  // Discs, then lines, then polygons: SVG paints in document order, so later kinds cover earlier
  // ones.
  const parts: string[] = [];
  for (let i = 0, n = 5 + Math.floor(rand() * 8); i < n; i++) {
    const r = 20 + rand() * width * 0.18;
    parts.push(
      `<circle cx="${(rand() * width).toFixed(0)}" cy="${(rand() * height).toFixed(0)}" r="${r.toFixed(0)}" fill="${svgColour(rand, palette)}" fill-opacity="${(0.15 + rand() * 0.4).toFixed(2)}"/>`,
    );
  }
  for (let i = 0, n = 8 + Math.floor(rand() * 16); i < n; i++) {
    const points = Array.from(
      { length: 3 + Math.floor(rand() * 5) },
      () => `${(rand() * width).toFixed(0)},${(rand() * height).toFixed(0)}`,
    );
    parts.push(
      `<polyline points="${points.join(' ')}" fill="none" stroke="${svgColour(rand, palette)}" stroke-opacity="${(0.4 + rand() * 0.5).toFixed(2)}" stroke-width="${(1 + rand() * 9).toFixed(1)}" stroke-linejoin="round"/>`,
    );
  }
  for (let i = 0, n = 3 + Math.floor(rand() * 5); i < n; i++) {
    const points = Array.from(
      { length: 3 + Math.floor(rand() * 4) },
      () => `${(rand() * width).toFixed(0)},${(rand() * height).toFixed(0)}`,
    );
    parts.push(
      `<polygon points="${points.join(' ')}" fill="${svgColour(rand, palette)}" fill-opacity="${(0.1 + rand() * 0.3).toFixed(2)}"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${parts.join('')}</svg>`;
}

/**
 * A JPEG stand-in photograph for `seedText` (the asset path) with `label` drawn in the middle.
 * Same arguments, same bytes.
 */
export async function samplePicture({
  seedText,
  label,
  width = samplePictureSize.width,
  height = samplePictureSize.height,
  quality = 86,
}: {
  seedText: string;
  label: string;
  width?: number;
  height?: number;
  quality?: number;
}): Promise<Buffer> {
  // One generator feeds every step below, so their order is part of the picture. The label takes
  // no random numbers and leaves the rest of the drawing unchanged.
  const rand = seededRandom(seedText);
  const hue = rand() * 360;
  // The first colour keeps the base hue, the others stray up to 80 degrees from it. The double
  // modulo is needed because `%` keeps the sign: 20 - 80 = -60 becomes 300.
  const palette = Array.from({ length: 5 }, (_, i) =>
    hslToRgb((((hue + (i === 0 ? 0 : (rand() - 0.5) * 160)) % 360) + 360) % 360, 0.35 + rand() * 0.55, 0.2 + rand() * 0.6),
  );
  const fieldW = Math.ceil(width / 8),
    fieldH = Math.ceil(height / 8);
  const base = await sharp(colourField(rand, fieldW, fieldH, palette), { raw: { width: fieldW, height: fieldH, channels: 3 } })
    .composite([{ input: Buffer.from(softShapesSvg(rand, fieldW, fieldH, palette)), blend: 'over' }])
    .removeAlpha()
    .resize(width, height, { kernel: 'cubic' })
    .raw()
    .toBuffer();
  const texW = Math.ceil(width / 2),
    texH = Math.ceil(height / 2);
  const grain = texture(rand, texW, texH, 26 + rand() * 14);
  // `ensureAlpha` guarantees four bytes per pixel, which the loop below counts on, while `base`
  // has three.
  const overlay = await sharp(
    Buffer.from(overlaySvg(shapesSvg(rand, width, height, palette), labelSvg(label, width, height), width, height)),
  )
    .ensureAlpha()
    .raw()
    .toBuffer();

  // Blending by hand is several times faster than libvips' general compositor for this one
  // fixed recipe: shapes over the colour field, then the grain added as a luminance offset.
  const out = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    const ty = Math.min(y >> 1, texH - 1);
    // The texture has half the picture's size, so odd rows and columns average two neighbours.
    // Pixel (5, 4) takes the mean of texture columns 2 and 3 in row 2. At the far edge the
    // neighbour is clamped to the last row or column.
    const ty2 = Math.min(ty + 1, texH - 1);
    for (let x = 0; x < width; x++) {
      const tx = Math.min(x >> 1, texW - 1);
      const tx2 = Math.min(tx + 1, texW - 1);
      const g =
        (x & 1
          ? y & 1
            ? (grain[ty * texW + tx] + grain[ty * texW + tx2] + grain[ty2 * texW + tx] + grain[ty2 * texW + tx2]) / 4
            : (grain[ty * texW + tx] + grain[ty * texW + tx2]) / 2
          : y & 1
            ? (grain[ty * texW + tx] + grain[ty2 * texW + tx]) / 2
            : grain[ty * texW + tx]) - 128;
      const p = y * width + x;
      const o = p * 4,
        i = p * 3;
      const a = overlay[o + 3] / 255;
      // Judged by the pixel alone: nearly opaque and close to white, such as 235 three times (705
      // of 765). Such pixels get no grain. Inside this loop the name hides the `label` parameter.
      const label = a > 0.9 && overlay[o] + overlay[o + 1] + overlay[o + 2] > 700;
      for (let c = 0; c < 3; c++) {
        const mixed = base[i + c] + (overlay[o + c] - base[i + c]) * a;
        // Grain weighs more in bright areas: 0.6 at black, 1.1 at 200, where an offset of 20 gives
        // 222. A label pixel needs no clamp, as a mix of two bytes stays in range.
        out[i + c] = label ? mixed : Math.max(0, Math.min(255, mixed + g * (0.6 + mixed / 400)));
      }
    }
  }
  return sharp(out, { raw: { width, height, channels: 3 } })
    .jpeg({ quality })
    .toBuffer();
}

/** One SVG holding the shapes and, above them, the label. */
function overlaySvg(shapes: string, label: string, width: number, height: number) {
  // Cuts from the first `>` to the last closing tag, so the text must begin with its svg tag. Both
  // drawings lose their own size here and must use the same coordinates.
  const inner = (svg: string | string[]) => svg.slice(svg.indexOf('>') + 1, svg.lastIndexOf('</svg>'));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${inner(shapes)}${inner(label)}</svg>`;
}
