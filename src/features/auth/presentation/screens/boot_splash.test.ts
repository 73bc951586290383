/*
 * Compares the static HTML page with the splash it stands in for, reading public/index.html once
 * as plain text and searching it with regular expressions. A pattern that finds nothing yields an
 * empty string or undefined, so a missing rule shows up as a failed expectation rather than a
 * thrown error.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { splashGradient } from '../widgets/auth_palette';

// The web page's first paint, before any script: it must already be the splash's own ground.
const html = readFileSync(join(__dirname, '../../../../../public/index.html'), 'utf8');
const bootRule = /\.boot-splash\s*\{([^}]*)\}/.exec(html)?.[1] ?? '';

describe('the page drawn before the script loads', () => {
  it("has the splash's gradient, top to bottom", () => {
    // Lower-cased because toContain is case-sensitive, so the page has to write its colours in
    // lower case.
    const [top, bottom] = splashGradient.map((c) => c.toLowerCase());
    expect(bootRule).toContain(`linear-gradient(to bottom, ${top}, ${bottom})`);
  });

  it("draws the splash's texts, each in a face whose glyphs come inlined with the page", () => {
    const root = /<div id="root">([\s\S]*?)<\/div>\s*<\/body>/.exec(html)?.[1] ?? '';
    const texts = [...root.matchAll(/<p class="([\w-]+)">([^<]*)<\/p>/g)].map(([, cls, text]) => {
      // Follows the paragraph's class to its CSS rule and takes the family named after the pixel
      // size.
      const family = new RegExp(`\\.${cls}\\s*\\{[^}]*font:\\s*\\d+px ([\\w]+)`).exec(html)?.[1];
      const inline = new RegExp(`font-family: '${family}';\\s*src: url\\(data:font/woff2;base64,`).test(html);
      return [text, family, inline];
    });
    expect(texts).toEqual([
      ['Zelvarine', 'Splash_Outfit_900Black', true],
      ['Connecting the Ummah', 'Splash_Outfit_500Medium', true],
      ['DEVELOPED BY', 'Splash_Outfit_700Bold', true],
      ['QUILLMAR', 'Splash_Outfit_800ExtraBold', true],
    ]);
  });
});
