// The app icon drawn in code, the same picture as public/icon.svg (a 64-unit square), so the
// build can write the PNG sizes that install prompts and home screens ask for.

type Rgb = readonly [number, number, number];

const NAVY: Rgb = [0x0a, 0x1f, 0x38];
const ORANGE: Rgb = [0xf2, 0xa6, 0x5a];
const LIME: Rgb = [0xc8, 0xe8, 0x6a];

const UNITS = 64;
const CORNER = 14;

type Shape = { colour: Rgb; contains(x: number, y: number): boolean };

const rect = (x: number, y: number, w: number, h: number) => (px: number, py: number) =>
  px >= x && px < x + w && py >= y && py < y + h;

function roundedSquare(px: number, py: number): boolean {
  if (px < 0 || py < 0 || px >= UNITS || py >= UNITS) return false;
  const cx = Math.min(Math.max(px, CORNER), UNITS - CORNER);
  const cy = Math.min(Math.max(py, CORNER), UNITS - CORNER);
  return (px - cx) ** 2 + (py - cy) ** 2 <= CORNER ** 2;
}

const GLYPH: readonly Shape[] = [
  {
    colour: ORANGE,
    contains: (x, y) => rect(16, 18, 32, 8)(x, y) || rect(28, 26, 8, 22)(x, y),
  },
  { colour: LIME, contains: (x, y) => (x - 46) ** 2 + (y - 44) ** 2 <= 25 },
];

export interface IconOptions {
  /** Full-bleed square with the glyph inside the safe circle, for launchers that crop. */
  maskable: boolean;
}

/** Maskable launchers may crop to a circle of 80% of the width: the glyph keeps well inside it. */
const MASKABLE_GLYPH_SCALE = 0.8;
/** Samples per pixel along each axis, for smooth edges. */
const SAMPLES = 4;

/** The icon as RGBA pixels, `size` × `size`. */
export function drawAppIcon(size: number, { maskable }: IconOptions): Uint8Array {
  const pixels = new Uint8Array(size * size * 4);
  const scale = UNITS / size;
  const glyphScale = maskable ? MASKABLE_GLYPH_SCALE : 1;
  const centre = UNITS / 2;
  const inBackground = maskable ? () => true : roundedSquare;

  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) * scale;
          const y = (py + (sy + 0.5) / SAMPLES) * scale;
          if (!inBackground(x, y)) continue;
          const gx = centre + (x - centre) / glyphScale;
          const gy = centre + (y - centre) / glyphScale;
          const colour = GLYPH.findLast((shape) => shape.contains(gx, gy))?.colour ?? NAVY;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          covered++;
        }
      }
      const at = (py * size + px) * 4;
      if (covered === 0) continue;
      // Colour averaged over the covered samples; coverage becomes the alpha of the edge.
      pixels[at] = Math.round(r / covered);
      pixels[at + 1] = Math.round(g / covered);
      pixels[at + 2] = Math.round(b / covered);
      pixels[at + 3] = Math.round((covered / SAMPLES ** 2) * 255);
    }
  }
  return pixels;
}
