import { Asset } from 'expo-asset';

import { appFonts } from './fonts';

const STYLE_ID = 'app-font-faces';

/**
 * Declares every face without fetching any: the browser downloads a face when a page first draws
 * text in it, so the entry page brings only its own faces and the Quran's wait for the reader.
 * Text shows in the fallback face until its own arrives.
 */
function declareFontFaces(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = Object.entries(appFonts)
    .map(
      ([family, source]) =>
        `@font-face{font-family:"${family}";src:url("${Asset.fromModule(source).uri}") format("truetype");font-display:swap}`,
    )
    .join('\n');
  doc.head.appendChild(style);
}

export function useAppFonts(): boolean {
  if (typeof document !== 'undefined') declareFontFaces();
  return true;
}
