// What the web's first script holds: every module that the entry and the route files (which the
// router takes in whole) reach through static imports. A dynamic `import()` is a chunk of its own,
// fetched when its page first shows.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import ts from 'typescript';

const ROOT = join(__dirname, '..');
// Metro's order on the web: the platform's own file first.
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js'];

function resolveFile(base: string): string | null {
  for (const candidate of [
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => join(base, 'index' + e)),
  ]) {
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

/** The app's own files reached from `entry`, and the package specifiers they import. */
function routeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return routeFiles(path);
    return entry.endsWith('.test.tsx') ? [] : [path];
  });
}

function staticGraph(entries: string[]): { files: Set<string>; packages: Map<string, string[]> } {
  const files = new Set<string>();
  const packages = new Map<string, string[]>();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const specifiers = source.statements.flatMap((s) => {
      if (ts.isImportDeclaration(s)) {
        // a type-only import leaves nothing in the bundle
        return s.importClause?.isTypeOnly ? [] : [(s.moduleSpecifier as ts.StringLiteral).text];
      }
      if (ts.isExportDeclaration(s) && s.moduleSpecifier && !s.isTypeOnly) {
        return [(s.moduleSpecifier as ts.StringLiteral).text];
      }
      return [];
    });
    for (const specifier of specifiers) {
      const base = specifier.startsWith('@/')
        ? join(ROOT, 'src', specifier.slice(2))
        : specifier.startsWith('.')
          ? join(dirname(file), specifier)
          : null;
      if (base === null) {
        const from = relative(ROOT, file);
        packages.set(specifier, [...(packages.get(specifier) ?? []), from]);
        continue;
      }
      const resolved = resolveFile(base);
      if (resolved && !resolved.endsWith('.js')) queue.push(resolved);
    }
  }
  return { files, packages };
}

describe("the web's first script", () => {
  const { files, packages } = staticGraph([join(ROOT, 'index.ts'), ...routeFiles(join(ROOT, 'app'))]);
  const reached = [...files].map((f) => relative(ROOT, f));

  it('takes Paper part by part: its index would bring every component and run it before the first page', () => {
    expect(packages.get('react-native-paper') ?? []).toEqual([]);
    expect([...packages.keys()].filter((p) => p.startsWith('react-native-paper/')).sort()).toEqual(
      expect.arrayContaining(['react-native-paper/lib/module/core/PaperProvider']),
    );
  });

  it("holds none of the later pages' shared views, nor the Quran's player, bookmarks and dashboard", () => {
    const later = [
      'src/core/ui/index.ts',
      'src/core/ui/page.tsx',
      'src/core/ui/page_list.tsx',
      'src/core/ui/async_view.tsx',
      'src/features/quran/presentation/providers/audio_player_provider.ts',
      'src/features/quran/presentation/providers/bookmark_provider.ts',
      'src/features/quran/presentation/providers/quran_providers.ts',
    ];
    expect(reached.filter((f) => later.includes(f))).toEqual([]);
  });
});
