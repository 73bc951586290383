import type { Page } from 'playwright-core';

/**
 * Installed before the page's scripts: when each mark first appears, before that frame is drawn,
 * notes every text that would be drawn in a face other than its own: a family no face declares
 * (the browser's default), a character no face of its family holds, the sans-serif stand-in, or
 * a face not loaded yet. `window.__outsideOwnFace()` tells the same at any moment.
 */
export const FACE_PROBE = (marks: Record<string, string>) => `
  window.__faces = {};
  const marks = ${JSON.stringify(marks)};
  const unquote = (name) => name.trim().replace(/^["']|["']$/g, '');
  const covers = (face, cp) =>
    face.unicodeRange.split(',').some((part) => {
      const [lo, hi] = part.trim().replace(/^U\\+/i, '').split('-').map((n) => parseInt(n, 16));
      return cp >= lo && cp <= (hi ?? lo);
    });
  const outsideOwnFace = () => {
    const faces = [...document.fonts];
    const found = [];
    for (const el of document.body.querySelectorAll('*')) {
      const text = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.data).join('');
      if (!text.trim() || !el.getClientRects().length) continue;
      const family = unquote(getComputedStyle(el).fontFamily.split(',')[0]);
      const own = faces.filter((face) => unquote(face.family) === family);
      const standIn = own.length > 1 ? own[0] : null;
      let fault = own.length ? null : 'no face declared';
      // an emoji is drawn in the system's emoji face: no text face holds one
      for (const ch of text.replace(/[\\s\\p{Extended_Pictographic}\\uFE0F\\u200D]/gu, '')) {
        if (fault) break;
        const cp = ch.codePointAt(0);
        const face = own.filter((f) => covers(f, cp)).at(-1);
        if (!face) fault = 'no face holds ' + ch;
        else if (face === standIn) fault = 'drawn in the stand-in: ' + ch;
        else if (face.status !== 'loaded') fault = 'face ' + face.status;
      }
      if (fault) found.push(JSON.stringify(text.trim().slice(0, 40)) + ' in ' + family + ': ' + fault);
    }
    return found;
  };
  window.__outsideOwnFace = outsideOwnFace;
  new MutationObserver(() => {
    for (const [name, selector] of Object.entries(marks))
      if (!(name in window.__faces) && document.querySelector(selector)) window.__faces[name] = outsideOwnFace();
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

/** The texts FACE_PROBE found outside their faces when the mark first appeared (null: not yet). */
export async function textsOutsideTheirFace(page: Page, mark: string): Promise<string[] | null> {
  return page.evaluate(
    (name) => (window as unknown as { __faces: Record<string, string[]> }).__faces[name] ?? null,
    mark,
  );
}

// Written as text: the compiler would name an inner function with a helper the page lacks.
const COMPARE = `async ({ a, b, mask }) => {
  const decode = async (png) => {
    const image = await createImageBitmap(await (await fetch('data:image/png;base64,' + png)).blob());
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, image.width, image.height);
  };
  const one = await decode(a);
  const two = await decode(b);
  if (one.width !== two.width || one.height !== two.height) return one.width * one.height;
  let differing = 0;
  for (let y = 0; y < one.height; y++) {
    for (let x = 0; x < one.width; x++) {
      if (x >= mask.x && x < mask.x + mask.width && y >= mask.y && y < mask.y + mask.height) continue;
      const i = (y * one.width + x) * 4;
      for (let c = 0; c < 3; c++) {
        if (Math.abs(one.data[i + c] - two.data[i + c]) > 8) {
          differing++;
          break;
        }
      }
    }
  }
  return differing;
}`;

/** Pixels that differ between two screenshots of the same size, outside `mask`; compared in the page. */
export async function differingPixels(
  page: Page,
  first: Buffer,
  second: Buffer,
  mask: { x: number; y: number; width: number; height: number },
): Promise<number> {
  const args = { a: first.toString('base64'), b: second.toString('base64'), mask };
  return page.evaluate(`(${COMPARE})(${JSON.stringify(args)})`) as Promise<number>;
}
