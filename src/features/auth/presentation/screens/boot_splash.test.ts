/*
 * Compares the static `public/index.html` with the app's splash colours, reading the page as plain
 * text with regular expressions.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { splashGradient } from '../widgets/auth_palette';

// The web page's first paint, before any script: it must already be the splash's own ground.
const html = readFileSync(join(__dirname, '../../../../../public/index.html'), 'utf8');
/**
 * Captures the declarations between the rule's braces. If the rule is absent the fallback holds no
 * gradient, so the first test fails.
 */
const bootRule = /\.boot-splash\s*\{([^}]*)\}/.exec(html)?.[1] ?? '';

describe('the page drawn before the script loads', () => {
  it("has the splash's gradient, top to bottom", () => {
    const [top, bottom] = splashGradient.map((c) => c.toLowerCase());
    // An exact text match: spacing and lower-case colours in the HTML matter.
    expect(bootRule).toContain(`linear-gradient(to bottom, ${top}, ${bottom})`);
  });

  it('draws no text, which could only be in another face and place than the splash', () => {
    const root = /<div id="root">([\s\S]*?)<\/div>\s*<\/body>/.exec(html)?.[1] ?? '';
    expect(root.replace(/<[^>]*>/g, '').trim()).toBe('');
  });
});
