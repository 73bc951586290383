// Text colours that stay readable: WCAG's contrast of two colours, and the darkest shade of a
// colour that a text needs on its background.

type Rgb = readonly [number, number, number];

const HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

function rgb(hex: string): Rgb {
  const match = HEX.exec(hex);
  if (!match) throw new Error(`not a #RRGGBB colour: ${hex}`);
  return [parseInt(match[1]!, 16), parseInt(match[2]!, 16), parseInt(match[3]!, 16)];
}

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** From 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [lighter, darker] = [luminance(rgb(a)), luminance(rgb(b))].sort((x, y) => y - x) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}

const hex = (c: number) => Math.round(c).toString(16).padStart(2, '0');

/**
 * `colour` itself when it reads on `background` at `ratio` (4.5, the level for body text), else
 * the lightest shade of it towards black that does. A colour given by name, or with an alpha,
 * stays as it is.
 */
export function readableInk(colour: string, background: string, ratio = 4.5): string {
  if (!HEX.test(colour) || !HEX.test(background)) return colour;
  if (contrastRatio(colour, background) >= ratio) return colour;
  const base = rgb(colour);
  for (let share = 0.02; share <= 1; share += 0.02) {
    const shade = base.map((c) => c * (1 - share)) as unknown as Rgb;
    const text = `#${shade.map(hex).join('')}`;
    if (contrastRatio(text, background) >= ratio) return text;
  }
  return '#000000';
}
