import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  ENTRY_FACES,
  facesLoaded,
  loadFaces,
  LOGIN_FACES,
  ONBOARDING_FACES,
  preloadedFaces,
  preloadFaces,
} from './font_loading.web';
import { appFonts } from './fonts';

const root = join(__dirname, '..', '..', '..');
const html = readFileSync(join(root, 'public', 'index.html'), 'utf8');
const served = new Set(readdirSync(join(root, 'public', 'fonts')));

interface Rule {
  family: string;
  body: string;
}

/**
 * A body ends at the first closing brace, so a rule must hold no nested braces. Runs of whitespace
 * become one space, which lets the tests match text such as "font-display: block" however the page
 * breaks its lines.
 */
const rulesIn = (css: string): Rule[] =>
  [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
    family: /font-family:\s*['"]([^'"]+)['"]/.exec(body!)?.[1] ?? '',
    body: body!.replace(/\s+/g, ' '),
  }));
const styleBlock = (id: string) => new RegExp(`<style id="${id}">([\\s\\S]*?)</style>`).exec(html)?.[1] ?? '';

const quranFaces = ['Amiri', 'Amiri_700Bold', 'Lateef', 'Lateef_700Bold'];
const latinFaces = Object.keys(appFonts).filter((family) => !quranFaces.includes(family));

describe('the faces the web page declares', () => {
  const rules = rulesIn(styleBlock('web-faces'));
  const of = (family: string) => rules.filter((rule) => rule.family === family);

  it('name every face the app draws, each only from WOFF2 files the export serves, held rather than swapped', () => {
    // A Latin family has several rules, so the names go through a Set before the comparison; both
    // sides are sorted because order across families doesn't matter here.
    expect([...new Set(rules.map((rule) => rule.family))].sort()).toEqual(Object.keys(appFonts).sort());
    for (const rule of rules.filter((r) => r.body.includes('url('))) {
      const file = /url\(['"]?\/fonts\/([^'")]+)['"]?\)\s*format\(['"]woff2['"]\)/.exec(rule.body)?.[1];
      // When the pattern doesn't match, file is undefined and the check fails, so a rule with
      // another format or folder is caught as well as a file that isn't in public/fonts.
      expect(file && served.has(file)).toBe(true);
      expect(rule.body).toContain('font-display: block');
    }
    expect(html).not.toMatch(/truetype|\.ttf/);
  });

  it.each(latinFaces)(
    '%s: cut into the Latin ranges, after a metric-matched sans-serif stand-in',
    (family) => {
      const [standIn, ...files] = of(family);
      expect(standIn!.body).toMatch(/src: local\('Arial/);
      expect(standIn!.body).toMatch(/size-adjust: \d+(\.\d+)?%/);
      expect(standIn!.body).toMatch(/ascent-override: \d+(\.\d+)?%/);
      expect(standIn!.body).not.toContain('unicode-range');
      const ranges = files.map((rule) => /unicode-range: ([^;]+)/.exec(rule.body)?.[1]).join(', ');
      // Basic Latin, Latin-1, Latin Extended-A and Additional, ʾ and ʿ, general punctuation
      for (const range of ['U+0000-00FF', 'U+0100-017F', 'U+1E00-1EFF', 'U+02BE-02BF', 'U+2000-206F'])
        expect(ranges).toContain(range);
    },
  );

  it.each(quranFaces)('%s: kept whole, every glyph of the Quran text with it', (family) => {
    // Exactly one rule is expected: a second one would land in more and fail the next line.
    const [whole, ...more] = of(family);
    expect(more).toEqual([]);
    expect(whole!.body).not.toContain('unicode-range');
    expect(whole!.body).not.toContain('local(');
  });

  // the onboarding's flag as the key-value store keeps it in localStorage (store id, key, a true bool)
  const SEEN_KEY = 'zelvarine\\onboarding_seen';

  it.each([
    ['on a first start, the onboarding’s', null, ONBOARDING_FACES],
    ['once the onboarding was seen, the login’s', 'b:1', LOGIN_FACES],
  ])('fetch the first page’s faces with the page itself: %s', (_, seen, faces) => {
    const script = /<script data-preload="faces">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    const links: Record<string, string>[] = [];
    const page = {
      createElement: () => ({}),
      head: { appendChild: (l: Record<string, string>) => links.push(l) },
    };
    // Any other key reads as null, as on a first start, so the login case passes only if the
    // script asks for this exact key.
    const storage = { getItem: (key: string) => (key === SEEN_KEY ? seen : null) };
    // The parameters shadow the globals of the same names, so the page's own script runs under
    // Node and its links land in the array above.
    new Function('document', 'localStorage', script)(page, storage);
    expect(links.map((l) => l.href)).toEqual(faces.map((family) => `/fonts/${family}.latin.woff2`));
    expect(links.map((l) => [l.rel, l.as, l.crossOrigin])).toEqual(
      faces.map(() => ['preload', 'font', 'anonymous']),
    );
    // A link written into the markup would be fetched whichever page comes first, so the script
    // must be the one to add them.
    expect(html).not.toMatch(/<link rel="preload"[^>]*as="font"/);
  });

  it('the first page waits for the faces the page fetched, or every entry page’s where it fetched none', () => {
    const page = (hrefs: string[]) => ({
      querySelectorAll: (selector: string) =>
        selector === 'link[rel="preload"][as="font"]'
          ? hrefs.map((href) => ({ getAttribute: () => href }))
          : [],
    });
    expect(preloadedFaces(page(ONBOARDING_FACES.map((f) => `/fonts/${f}.latin.woff2`)))).toEqual(
      ONBOARDING_FACES,
    );
    expect(preloadedFaces(page([]))).toEqual(ENTRY_FACES);
    expect(preloadedFaces(null)).toEqual(ENTRY_FACES);
    // Both onboarding faces are also login faces, so the union has the same five names in another
    // order.
    expect([...ENTRY_FACES].sort()).toEqual([...LOGIN_FACES].sort());
  });

  it('carry the splash’s glyphs inline, under families of their own for the splash’s four faces', () => {
    const inline = rulesIn(styleBlock('splash-faces'));
    expect(inline.map((rule) => rule.family).sort()).toEqual([
      'Splash_Outfit_500Medium',
      'Splash_Outfit_700Bold',
      'Splash_Outfit_800ExtraBold',
      'Splash_Outfit_900Black',
    ]);
    for (const rule of inline) expect(rule.body).toMatch(/url\(['"]?data:font\/woff2;base64,/);
  });
});

// A face set that loads each family when asked, after `delays[family]` ms, fails it at once, or
// never loads it when absent.
function fakeFaces(delays: Record<string, number | 'fails'>) {
  const loaded = new Set<string>();
  const family = (font: string) => /"(.+)"/.exec(font)![1]!;
  return {
    loaded,
    check: (font: string) => loaded.has(family(font)),
    load: (font: string) => {
      const name = family(font);
      const delay = delays[name];
      // A promise that never settles leaves loadFaces to end by its own timeout.
      if (delay === undefined) return new Promise<FontFace[]>(() => {});
      return new Promise<FontFace[]>((resolve, reject) =>
        setTimeout(
          () => {
            if (delay === 'fails') return reject(new Error('network'));
            loaded.add(name);
            resolve([]);
          },
          delay === 'fails' ? 0 : delay,
        ),
      );
    },
  };
}

describe('loading faces before a text is drawn', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Advances the clock in steps of 100 ms and returns the end of the step in which the promise
  // settled: a delay of 500 gives 500, a delay of 0 gives 100. The result is null if it is still
  // pending after 4100 ms, beyond the 3000 ms limit under test.
  const settledAt = async (promise: Promise<void>) => {
    let settled = false;
    void promise.then(() => (settled = true));
    const times: number[] = [];
    for (let t = 0; t <= 4000 && !settled; t += 100) {
      await jest.advanceTimersByTimeAsync(100);
      if (settled) times.push(t + 100);
    }
    return times[0] ?? null;
  };

  it.each([
    ['every face loads', { A: 200, B: 500 }, 500],
    ['a face fails: the others are still waited for', { A: 'fails' as const, B: 700 }, 700],
    ['a face never comes: the wait gives way', { A: 100 }, 3000],
  ])('%s', async (_, delays, at) => {
    const fonts = fakeFaces(delays);
    expect(facesLoaded(['A', 'B'], fonts)).toBe(false);
    expect(await settledAt(loadFaces(['A', 'B'], fonts))).toBe(at);
  });

  it('starts loading ahead only the faces not loaded yet', async () => {
    const fonts = fakeFaces({ A: 0, B: 300 });
    await settledAt(loadFaces(['A'], fonts));
    // Spying starts after A has loaded, so its request isn't counted; the spy still calls through,
    // so B really loads below.
    const asked = jest.spyOn(fonts, 'load');
    void preloadFaces(['A', 'B'], fonts);
    expect(asked.mock.calls.map(([font]) => font)).toEqual(['16px "B"']);
    await jest.advanceTimersByTimeAsync(300);
    expect(facesLoaded(['A', 'B'], fonts)).toBe(true);
    void preloadFaces(['A', 'B'], fonts);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('knows faces loaded already, and without a face set holds nothing', async () => {
    const fonts = fakeFaces({ A: 0 });
    expect(await settledAt(loadFaces(['A'], fonts))).toBe(100);
    expect(facesLoaded(['A'], fonts)).toBe(true);
    // Null has to be passed explicitly, since undefined would bring in the default, the browser's
    // own face set.
    expect(facesLoaded(['A'], null)).toBe(true);
  });
});
