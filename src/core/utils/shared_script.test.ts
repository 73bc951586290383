/*
 * Tests the wrapper that puts one shared script before the chunks that need it, and the function
 * that installs it on a scope object. A recording loader takes the place of the real one: each
 * load stays pending until the test settles its path, so a test can check what had been asked for
 * before and after each answer. The first group calls the wrapper directly, the second goes
 * through a fake page's meta tag and the loader property of the scope.
 */
import { deferSharedScript, loadSharedScriptFirst, SHARED_SCRIPT_META } from './shared_script';

/** A loader that records each path and answers when the test settles it. */
function recordingLoader() {
  const asked: string[] = [];
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const load = (path: string) =>
    new Promise<void>((resolve, reject) => {
      asked.push(path);
      pending.set(path, { resolve, reject });
    });
  const settle = async (path: string, error?: Error) => {
    // The path must be pending, or the call below throws. Taking it out of the map first lets the
    // same path be asked for and settled again, as the retry test does.
    const p = pending.get(path)!;
    pending.delete(path);
    if (error) p.reject(error);
    else p.resolve();
    // A zero timer runs after the queued promise callbacks, so the chunks that waited for this
    // load are already in asked when settle returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { asked, load, settle };
}

describe('the shared script comes before the first later chunk', () => {
  const needs = (path: string) => path !== '/store.js';

  it('loads it once, first, and every chunk asked meanwhile after it', async () => {
    const l = recordingLoader();
    const load = loadSharedScriptFirst(l.load, '/shared.js', needs);
    const first = load('/a.js');
    const second = load('/b.js');
    expect(l.asked).toEqual(['/shared.js']);
    await l.settle('/shared.js');
    expect(l.asked).toEqual(['/shared.js', '/a.js', '/b.js']);
    await l.settle('/a.js');
    await l.settle('/b.js');
    await Promise.all([first, second]);
    const third = load('/c.js');
    // Even with the shared script loaded, the chunk is asked for in a later microtask, hence this
    // tick. Entries 0 to 2 are /shared.js, /a.js and /b.js, so /c.js alone from index 3 shows no
    // second shared load.
    await new Promise((r) => setTimeout(r, 0));
    expect(l.asked.slice(3)).toEqual(['/c.js']);
    await l.settle('/c.js');
    await third;
  });

  it('a shared script that failed to load fails its chunk and is asked for again by the next', async () => {
    const l = recordingLoader();
    const load = loadSharedScriptFirst(l.load, '/shared.js', needs);
    // The expectation is attached before the load fails; otherwise the rejection would have no
    // handler while settle waits for its timer.
    const failed = expect(load('/a.js')).rejects.toThrow('offline');
    await l.settle('/shared.js', new Error('offline'));
    await failed;
    const retried = load('/a.js');
    await l.settle('/shared.js');
    await l.settle('/a.js');
    await retried;
    // The first /a.js never reached the loader, so it stands here once, after two requests for the
    // shared script.
    expect(l.asked).toEqual(['/shared.js', '/shared.js', '/a.js']);
  });

  it('a chunk that needs none of it loads at once, and brings nothing else', async () => {
    const l = recordingLoader();
    const load = loadSharedScriptFirst(l.load, '/shared.js', needs);
    const store = load('/store.js');
    expect(l.asked).toEqual(['/store.js']);
    await l.settle('/store.js');
    await store;
  });
});

describe("deferring the shared script on the page's loader", () => {
  const page = (content: string | null) => ({
    querySelector: (selector: string) =>
      selector === `meta[name="${SHARED_SCRIPT_META}"]` && content !== null
        ? {
            getAttribute: (name: string) =>
              (({ content, 'data-for': '/a.js /b.js' }) as Record<string, string>)[name] ?? null,
          }
        : null,
  });

  it.each([
    ['a loader set before', true],
    ['a loader set after', false],
  ])('wraps %s', async (_, before) => {
    const l = recordingLoader();
    const scope: Record<string, unknown> = { __METRO_GLOBAL_PREFIX__: '' };
    if (before) scope.__loadBundleAsync = l.load;
    deferSharedScript(scope, page('/shared.js'));
    // Set after the wrapping, the loader passes through the property's setter, which wraps it
    // then; reading it back gives a wrapped loader in both cases.
    if (!before) scope.__loadBundleAsync = l.load;
    const load = scope.__loadBundleAsync as (p: string) => Promise<void>;
    void load('/store.js');
    void load('/a.js');
    expect(l.asked).toEqual(['/store.js', '/shared.js']);
    await l.settle('/shared.js');
    expect(l.asked).toEqual(['/store.js', '/shared.js', '/a.js']);
  });

  it.each([
    ['no meta tag', page(null)],
    ['no page (the phone)', undefined],
  ])('leaves the loader alone with %s', (_, lookup) => {
    const l = recordingLoader();
    const scope: Record<string, unknown> = { __loadBundleAsync: l.load };
    deferSharedScript(scope, lookup);
    expect(scope.__loadBundleAsync).toBe(l.load);
  });
});
