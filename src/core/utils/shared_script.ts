// The web export puts every module that two or more later chunks share into one script, which it
// loads with the first page. After the export (scripts/defer_shared_script.mjs) that script leaves
// the page and is named in a meta tag with the chunks that need it; the first of them brings it.

/** Metro's loader of a chunk by its path. */
export type LoadBundle = (path: string) => Promise<void>;

export const SHARED_SCRIPT_META = 'shared-script';

/**
 * `load`, with the shared script loaded once before the first chunk that `needs` it (and again after
 * a failure); a chunk that needs none of it loads at once.
 */
export function loadSharedScriptFirst(
  load: LoadBundle,
  sharedPath: string,
  needs: (path: string) => boolean,
): LoadBundle {
  let shared: Promise<void> | null = null;
  return (path) => {
    if (!needs(path)) return load(path);
    shared ??= load(sharedPath).catch((error: unknown) => {
      shared = null;
      throw error;
    });
    return shared.then(() => load(path));
  };
}

interface MetaLookup {
  querySelector(selector: string): { getAttribute(name: string): string | null } | null;
}

/** Wraps Metro's chunk loader in `scope` when the page names a deferred shared script. */
export function deferSharedScript(scope: Record<string, unknown>, page: MetaLookup | undefined): void {
  const meta = page?.querySelector(`meta[name="${SHARED_SCRIPT_META}"]`);
  const path = meta?.getAttribute('content');
  if (!meta || !path) return;
  const users = new Set((meta.getAttribute('data-for') ?? '').split(' ').filter(Boolean));
  const needs = (chunk: string) => users.has(chunk);
  const prefix = typeof scope.__METRO_GLOBAL_PREFIX__ === 'string' ? scope.__METRO_GLOBAL_PREFIX__ : '';
  const key = `${prefix}__loadBundleAsync`;
  const wrap = (load: unknown) =>
    typeof load === 'function' ? loadSharedScriptFirst(load as LoadBundle, path, needs) : load;
  // the loader may be set (or set again) after this runs
  let current = wrap(scope[key]);
  Object.defineProperty(scope, key, {
    configurable: true,
    get: () => current,
    set: (load: unknown) => {
      current = wrap(load);
    },
  });
}
