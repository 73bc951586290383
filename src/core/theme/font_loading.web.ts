import { useEffect, useState } from 'react';

/**
 * The faces each first page draws. public/index.html declares every face (WOFF2, with a
 * metric-matched sans-serif stand-in) and fetches the first page's with the page (the onboarding's
 * on a first start, the login's once the onboarding was seen); the root view holds the first page
 * until they have loaded, so no page is drawn in another face and then redrawn.
 */
export const ONBOARDING_FACES = ['Inter_500Medium', 'Outfit_700Bold'] as const;
export const LOGIN_FACES = [
  'Inter_400Regular',
  'Inter_500Medium',
  'Inter_600SemiBold',
  'Inter_700Bold',
  'Outfit_700Bold',
] as const;
/** Every entry page's faces: those the first page did not need load once it is drawn. */
export const ENTRY_FACES = [...new Set([...ONBOARDING_FACES, ...LOGIN_FACES])];

/** As long as the browser holds a text unseen for its face (font-display: block). */
export const FACE_WAIT_MS = 3000;

/** The splash's glyphs are inlined in public/index.html: its texts can show from the first frame. */
export const SPLASH_FACES_INLINE = true;

// Any character of a face's first file: the Latin faces' first range and the Quran faces' whole.
const SAMPLE = 'a';

type Faces = Pick<FontFaceSet, 'load' | 'check'>;

const browserFaces = (): Faces | null => (typeof document !== 'undefined' ? document.fonts : null);

const fontQuery = (family: string) => `16px "${family}"`;

/** Whether every family's face is loaded already (true where there is no face set to ask). */
export function facesLoaded(families: readonly string[], fonts: Faces | null = browserFaces()): boolean {
  if (!fonts) return true;
  return families.every((family) => fonts.check(fontQuery(family), SAMPLE));
}

/**
 * Loads the families' faces; settles when each has loaded or failed, or after `waitMs`, when a
 * text gives way to its stand-in anyway.
 */
export function loadFaces(
  families: readonly string[],
  fonts: Faces | null = browserFaces(),
  waitMs = FACE_WAIT_MS,
): Promise<void> {
  if (!fonts) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const loads = Promise.allSettled(families.map((family) => fonts.load(fontQuery(family), SAMPLE)));
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)));
  return Promise.race([loads.then(() => undefined), waited]).finally(() => clearTimeout(timer));
}

/** Starts loading the families' faces not loaded yet, ahead of the view that draws them. */
export function preloadFaces(
  families: readonly string[],
  fonts: Faces | null = browserFaces(),
): Promise<void> {
  const wanted = families.filter((family) => !facesLoaded([family], fonts));
  return wanted.length > 0 ? loadFaces(wanted, fonts) : Promise.resolve();
}

/** True once the families' faces have loaded (or the wait is over): a view holds its text till then. */
export function useFontFaces(families: readonly string[]): boolean {
  const key = families.join(',');
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  const ready = loadedKey === key || facesLoaded(families);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadFaces(key.split(',')).then(() => {
      if (live) setLoadedKey(key);
    });
    return () => {
      live = false;
    };
  }, [key, ready]);
  return ready;
}

interface PreloadLinks {
  querySelectorAll(selector: string): ArrayLike<{ getAttribute(name: string): string | null }>;
}

/** The families whose faces the page fetched with itself; every entry page's where it names none. */
export function preloadedFaces(
  page: PreloadLinks | null = typeof document !== 'undefined' ? document : null,
): readonly string[] {
  const links = page ? Array.from(page.querySelectorAll('link[rel="preload"][as="font"]')) : [];
  const families = links.flatMap((link) => {
    const family = /\/fonts\/([A-Za-z]+_\w+?)\.latin\.woff2$/.exec(link.getAttribute('href') ?? '')?.[1];
    return family ? [family] : [];
  });
  return families.length > 0 ? families : ENTRY_FACES;
}

/** Whether the first page may be drawn: the faces the page fetched for it have loaded. */
export function useAppFonts(): boolean {
  return useFontFaces(preloadedFaces());
}

/** Once the first page is drawn, the other entry pages' faces load, so a page opened next has its own. */
export function loadEntryFacesAfter(firstDrawn: Promise<void>): void {
  void firstDrawn.then(() => preloadFaces(ENTRY_FACES));
}
