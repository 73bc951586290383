// Tonal palettes from one seed colour, after Material 3's "tonal spot" scheme: each palette keeps a
// hue and a chroma, and a role takes the palette's colour at a tone (the CIE lightness L*). Hue and
// chroma are measured in CIE LCh here, close to the HCT space that Material uses.

type Rgb = [number, number, number];

const toLinear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
const fromLinear = (c: number) => (c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055);

const WHITE = [0.95047, 1, 1.08883] as const;
const labF = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
const labFInverse = (t: number) => (t ** 3 > 216 / 24389 ? t ** 3 : (116 * t - 16) / (24389 / 27));

export interface Lch {
  l: number;
  c: number;
  h: number;
}

export function hexToLch(hex: string): Lch {
  const n = parseInt(hex.replace('#', '').slice(-6), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => toLinear(v / 255)) as Rgb;
  const x = (0.4124 * r + 0.3576 * g + 0.1805 * b) / WHITE[0];
  const y = (0.2126 * r + 0.7152 * g + 0.0722 * b) / WHITE[1];
  const z = (0.0193 * r + 0.1192 * g + 0.9505 * b) / WHITE[2];
  const [fx, fy, fz] = [labF(x), labF(y), labF(z)];
  const a = 500 * (fx - fy);
  const bb = 200 * (fy - fz);
  return { l: 116 * fy - 16, c: Math.hypot(a, bb), h: ((Math.atan2(bb, a) * 180) / Math.PI + 360) % 360 };
}

function lchToRgb({ l, c, h }: Lch): Rgb | null {
  const fy = (l + 16) / 116;
  const fx = fy + (c * Math.cos((h * Math.PI) / 180)) / 500;
  const fz = fy - (c * Math.sin((h * Math.PI) / 180)) / 200;
  const [x, y, z] = [labFInverse(fx) * WHITE[0], labFInverse(fy) * WHITE[1], labFInverse(fz) * WHITE[2]];
  const rgb = [
    3.2406 * x - 1.5372 * y - 0.4986 * z,
    -0.9689 * x + 1.8758 * y + 0.0415 * z,
    0.0557 * x - 0.204 * y + 1.057 * z,
  ].map(fromLinear) as Rgb;
  const inGamut = rgb.every((v) => v >= -1e-4 && v <= 1 + 1e-4);
  return inGamut ? rgb : null;
}

const hexOf = (rgb: Rgb) =>
  `#${rgb
    .map((v) =>
      Math.round(Math.min(1, Math.max(0, v)) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`;

/** The colour of a palette at a tone, with as much of the palette's chroma as sRGB can show. */
export function toneOf(hue: number, chroma: number, tone: number): string {
  const full = lchToRgb({ l: tone, c: chroma, h: hue });
  if (full) return hexOf(full);
  let low = 0;
  let high = chroma;
  for (let i = 0; i < 24; i++) {
    const mid = (low + high) / 2;
    if (lchToRgb({ l: tone, c: mid, h: hue })) low = mid;
    else high = mid;
  }
  return hexOf(lchToRgb({ l: tone, c: low, h: hue }) ?? [tone / 100, tone / 100, tone / 100]);
}

export interface TonalPalette {
  tone(t: number): string;
}

const palette = (hue: number, chroma: number): TonalPalette => ({ tone: (t) => toneOf(hue, chroma, t) });

export function tonalSpotPalettes(seed: string) {
  const { h } = hexToLch(seed);
  return {
    primary: palette(h, 36),
    secondary: palette(h, 16),
    tertiary: palette((h + 60) % 360, 24),
    neutral: palette(h, 6),
    neutralVariant: palette(h, 8),
    error: palette(hexToLch('#BA1A1A').h, 84),
  };
}

/** Mixes `over` at `opacity` onto `base`, both "#RRGGBB". */
export function blend(base: string, over: string, opacity: number): string {
  const parts = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const [b, o] = [parts(base), parts(over)];
  return `#${b
    .map((v, i) =>
      Math.round(v + (o[i]! - v) * opacity)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`;
}
