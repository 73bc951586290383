import { parseHttpUrl } from '@/core/network/http_url';

// Khutba links are server data: they become a thumbnail path on the video thumbnail host and
// a link handed to the platform, so both are checked before either happens.

export type VideoIdResult =
  | { readonly kind: 'none' }
  /** A marker was found but what follows it is no video id: nothing is asked of the host. */
  | { readonly kind: 'invalid' }
  | { readonly kind: 'id'; readonly id: string };

const VALID_ID = /^[A-Za-z0-9_-]{1,64}$/;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

// The greedy lead makes the id the one after the last marker in the link.
function videoIdPattern(shortLinkHost: string, ignoreCase: boolean): RegExp {
  const markers = [
    `${escapeRegExp(shortLinkHost)}\\/`,
    'v\\/',
    'u\\/\\w\\/',
    'embed\\/',
    'watch\\?v=',
    '&v=',
  ];
  return new RegExp(`^.*(${markers.join('|')})([^#&?]*).*$`, ignoreCase ? 'is' : 's');
}

export function extractVideoId(
  link: string,
  shortLinkHost: string,
  { ignoreCase }: { ignoreCase: boolean },
): VideoIdResult {
  const match = videoIdPattern(shortLinkHost, ignoreCase).exec(link);
  if (!match) return { kind: 'none' };
  const id = match[2] ?? '';
  return VALID_ID.test(id) ? { kind: 'id', id } : { kind: 'invalid' };
}

export type ThumbnailFile = 'maxresdefault.jpg' | 'hqdefault.jpg' | 'mqdefault.jpg';

/** Only for an id that `extractVideoId` accepted. */
export function thumbnailUrl(baseUrl: string, id: string, file: ThumbnailFile): string {
  return `${baseUrl.replace(/\/+$/, '')}/vi/${id}/${file}`;
}

/** The card's images in the order they are tried. */
export const CARD_THUMBNAILS: readonly ThumbnailFile[] = ['maxresdefault.jpg', 'hqdefault.jpg'];

/**
 * The link as it may be handed to the platform: an absolute http or https address with a host,
 * without spaces or control characters; null for anything else (other schemes, relative paths,
 * user info).
 */
export function externalHttpUrl(link: string): string | null {
  const text = link.trim();
  if (text === '' || /[\s\u0000-\u001f\u007f]/.test(text)) return null;
  const parts = parseHttpUrl(text);
  return parts && parts.host !== '' ? text : null;
}

/** Who gave a khutba, as its rows and cards show it: a blank name counts as none. */
export function speakerLabel(speakerName: string | null): string {
  const name = speakerName?.trim() ?? '';
  return name === '' ? 'Unknown Speaker' : name;
}
