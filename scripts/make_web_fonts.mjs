// Makes the web build's faces from the bundled TTFs: WOFF2 files under public/fonts/ (the Latin
// faces cut into the ranges the app's texts use, the Quran faces whole), and in public/index.html
// their declarations, the preloads of the entry pages' faces and the splash's own glyphs inlined.
// The phone keeps the TTFs. The outputs are committed; run this again only when a face or a range changes:
//   node scripts/make_web_fonts.mjs
// It needs Python's fontTools with Brotli (Debian: apt-get install python3-fonttools python3-brotli);
// PYTHON names the interpreter when the first python3 on PATH lacks them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const fontsDir = join(root, 'public', 'fonts');
const ttf = (pkg, name) =>
  join(root, 'node_modules', '@expo-google-fonts', pkg, name.replace(/^\w+_/, ''), `${name}.ttf`);

// Basic Latin, Latin-1, the modifier letters ʾ and ʿ, general punctuation; then Latin Extended-A
// and Latin Extended Additional, fetched only by a page that draws one of their letters.
const RANGES = {
  latin: 'U+0000-00FF,U+02BE-02BF,U+2000-206F',
  'latin-ext': 'U+0100-017F,U+1E00-1EFF',
};
const LATIN = [
  ...['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'].map((w) => [
    'inter',
    `Inter_${w}`,
  ]),
  ...['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold', '900Black'].map((w) => [
    'outfit',
    `Outfit_${w}`,
  ]),
];
// The reader's faces keep every glyph and every layout rule: the marks of the Quran text are
// placed by them.
const QURAN = [
  ['amiri', 'Amiri_400Regular', 'Amiri'],
  ['amiri', 'Amiri_700Bold', 'Amiri_700Bold'],
  ['lateef', 'Lateef_400Regular', 'Lateef'],
  ['lateef', 'Lateef_700Bold', 'Lateef_700Bold'],
];
// The splash's texts, each in its own face (splash_screen.tsx). Their glyphs go under families of
// their own, "Splash_" and the face's name, so that no other text is drawn with these few glyphs.
const SPLASH = [
  ['Outfit_900Black', 'Zelvarine'],
  ['Outfit_500Medium', 'Connecting the Ummah'],
  ['Outfit_700Bold', 'DEVELOPED BY'],
  ['Outfit_800ExtraBold', 'QUILLMAR'],
];

function python() {
  for (const candidate of [process.env.PYTHON, 'python3', '/usr/bin/python3'].filter(Boolean)) {
    const probe = spawnSync(candidate, ['-c', 'import fontTools.subset, brotli'], { encoding: 'utf8' });
    if (probe.status === 0) return candidate;
  }
  throw new Error('no python3 with fontTools and brotli: apt-get install python3-fonttools python3-brotli');
}
const PY = python();

function subset(input, output, args) {
  const run = spawnSync(
    PY,
    ['-m', 'fontTools.subset', input, `--output-file=${output}`, '--flavor=woff2', ...args],
    { encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`subsetting ${input} failed: ${run.stderr}`);
  return readFileSync(output);
}

// Vertical metrics and the average width of running text, for the fallback that stands in while
// a face loads (size-adjust and the overrides make Arial take the face's room).
function metrics(file) {
  const run = spawnSync(
    PY,
    [
      '-c',
      `
import sys, json
from fontTools.ttLib import TTFont
f = TTFont(sys.argv[1])
cmap = f.getBestCmap(); hmtx = f['hmtx']
# letter frequencies of English text, as the usual metric-matching tools weigh them
freq = {'a':8.2,'b':1.5,'c':2.8,'d':4.3,'e':12.7,'f':2.2,'g':2.0,'h':6.1,'i':7.0,'j':0.2,'k':0.8,'l':4.0,'m':2.4,'n':6.7,'o':7.5,'p':1.9,'q':0.1,'r':6.0,'s':6.3,'t':9.1,'u':2.8,'v':1.0,'w':2.4,'x':0.2,'y':2.0,'z':0.1,' ':18.0}
width = sum(hmtx[cmap[ord(c)]][0] * w for c, w in freq.items()) / sum(freq.values())
hhea = f['hhea']; upm = f['head'].unitsPerEm
print(json.dumps({'upm': upm, 'ascent': hhea.ascent, 'descent': -hhea.descent, 'lineGap': hhea.lineGap, 'width': width / upm}))
`,
      file,
    ],
    { encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`reading ${file} failed: ${run.stderr}`);
  return JSON.parse(run.stdout);
}

// Arial's share of an em for the same text, regular and bold (measured on Liberation Sans, which
// has Arial's metrics); a face of 600 or more stands on the bold.
const ARIAL_WIDTH = { regular: 0.447, bold: 0.4841 };
const isBold = (name) => Number(/_(\d{3})/.exec(name)[1]) >= 600;

const pct = (n) => `${(n * 100).toFixed(2)}%`;

// The faces the first page draws, fetched with the page itself rather than once its script has
// run: the onboarding's on a first start, the login's once the onboarding was seen (its flag in
// the key-value store, src/platform/key_value/native.ts). The root view holds the first page until
// they have loaded, and the other entry page's load once it is drawn (font_loading.web.ts).
const PRELOAD = {
  onboarding: ['Inter_500Medium', 'Outfit_700Bold'],
  login: ['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold', 'Outfit_700Bold'],
};
const ONBOARDING_SEEN = { key: 'zelvarine\\onboarding_seen', value: 'b:1' };

const LOCAL_SANS = {
  regular: ['Arial', 'ArialMT', 'Liberation Sans', 'Arimo', 'Helvetica', 'Roboto'],
  bold: ['Arial Bold', 'Arial-BoldMT', 'Liberation Sans Bold', 'Arimo Bold', 'Helvetica Bold', 'Roboto Bold'],
};

// A family's rules: its stand-in first, then its files. Of faces that share a family and cover the
// same character the browser tries the last declared first, so a character outside the files (or
// any character while its file loads) is drawn in the metric-matched sans-serif, never in the
// browser's default serif. Texts wait for their face (block) rather than swap.
function declarations(face) {
  const rules = [];
  if (face.fallback) {
    const f = face.fallback;
    const local = LOCAL_SANS[f.bold ? 'bold' : 'regular'].map((name) => `local("${name}")`).join(',');
    rules.push(
      `@font-face{font-family:"${face.family}";src:${local};size-adjust:${f.sizeAdjust};ascent-override:${f.ascent};descent-override:${f.descent};line-gap-override:${f.lineGap}}`,
    );
  }
  for (const file of face.files) {
    const range = file.range ? `;unicode-range:${file.range}` : '';
    rules.push(
      `@font-face{font-family:"${face.family}";src:url("/fonts/${file.file}") format("woff2")${range};font-display:block}`,
    );
  }
  return rules;
}

function main() {
  const work = mkdtempSync(join(tmpdir(), 'web-fonts-'));
  rmSync(fontsDir, { recursive: true, force: true });
  mkdirSync(fontsDir, { recursive: true });
  const faces = [];
  try {
    for (const [pkg, name] of LATIN) {
      const source = ttf(pkg, name);
      const m = metrics(source);
      const bold = isBold(name);
      const sizeAdjust = m.width / ARIAL_WIDTH[bold ? 'bold' : 'regular'];
      const fallback = {
        bold,
        sizeAdjust: pct(sizeAdjust),
        ascent: pct(m.ascent / m.upm / sizeAdjust),
        descent: pct(m.descent / m.upm / sizeAdjust),
        lineGap: pct(m.lineGap / m.upm / sizeAdjust),
      };
      const files = [];
      for (const [part, range] of Object.entries(RANGES)) {
        const file = `${name}.${part}.woff2`;
        const bytes = subset(source, join(work, file), [
          `--unicodes=${range}`,
          '--layout-features+=tnum,case,frac',
        ]);
        writeFileSync(join(fontsDir, file), bytes);
        files.push({ file, range, bytes: bytes.length });
      }
      faces.push({ family: name, files, fallback });
    }
    for (const [pkg, name, family] of QURAN) {
      const file = `${name}.woff2`;
      const bytes = subset(ttf(pkg, name), join(work, file), [
        '--unicodes=*',
        '--glyphs=*',
        '--layout-features=*',
        '--notdef-glyph',
        '--notdef-outline',
        '--name-IDs=*',
        '--hinting',
      ]);
      writeFileSync(join(fontsDir, file), bytes);
      faces.push({ family, files: [{ file, range: null, bytes: bytes.length }], fallback: null });
    }

    const splash = SPLASH.map(([family, text]) => {
      const bytes = subset(ttf('outfit', family), join(work, `splash-${family}.woff2`), [
        `--text=${text}`,
        '--layout-features=kern',
      ]);
      const range = [...new Set(text)]
        .map((c) => `U+${c.codePointAt(0).toString(16).toUpperCase()}`)
        .join(',');
      return `@font-face{font-family:"Splash_${family}";src:url(data:font/woff2;base64,${bytes.toString('base64')}) format("woff2");unicode-range:${range};font-display:block}`;
    });
    const index = join(root, 'public', 'index.html');
    let html = readFileSync(index, 'utf8');
    const fill = (id, text) => {
      const marked = new RegExp(`(<style id="${id}">)[\\s\\S]*?(</style>)`);
      if (!marked.test(html)) throw new Error(`public/index.html has no <style id="${id}"> to fill`);
      html = html.replace(marked, `$1\n${text}\n    $2`);
    };
    fill('web-faces', faces.flatMap(declarations).join('\n'));
    fill('splash-faces', splash.join('\n'));
    const preloader = `    <script data-preload="faces">
      (function () {
        var seen = false;
        try {
          seen = localStorage.getItem(${JSON.stringify(ONBOARDING_SEEN.key)}) === ${JSON.stringify(ONBOARDING_SEEN.value)};
        } catch (e) {}
        (seen ? ${JSON.stringify(PRELOAD.login)} : ${JSON.stringify(PRELOAD.onboarding)}).forEach(function (family) {
          var link = document.createElement("link");
          link.rel = "preload";
          link.as = "font";
          link.type = "font/woff2";
          link.crossOrigin = "anonymous";
          link.href = "/fonts/" + family + ".latin.woff2";
          document.head.appendChild(link);
        });
      })();
    </script>`;
    const preloads =
      /(<!-- preloaded faces -->\n)(?:\s*<script data-preload="faces">[\s\S]*?<\/script>\n|(?:\s*<link rel="preload"[^>]*>\n)*)/;
    if (!preloads.test(html)) throw new Error('public/index.html has no <!-- preloaded faces --> mark');
    html = html.replace(preloads, `$1${preloader}\n`);
    writeFileSync(index, html);
    spawnSync(process.execPath, [
      join(root, 'node_modules', 'prettier', 'bin', 'prettier.cjs'),
      '--write',
      index,
    ]);

    for (const face of faces)
      console.log(
        `${face.family}: ${face.files.map((f) => `${f.file} ${(f.bytes / 1024).toFixed(1)} KiB`).join(', ')}`,
      );
    console.log(`splash faces inlined: ${splash.reduce((n, s) => n + s.length, 0)} characters`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
