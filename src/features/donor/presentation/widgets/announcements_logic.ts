import { boundedChars } from '@/core/utils/bounded_text';
import type { MasjidAppeal } from '@/features/donor/data/models/masjid_models';

/** The band's speed: milliseconds for each logical pixel travelled. */
export const MS_PER_PIXEL = 22;
/** How far beyond either edge a pass starts and ends. */
export const EDGE_MARGIN = 50;

/** The appeals the band runs, in their order: every one the page lists, whatever its active flag. */
export const runningAppeals = (appeals: readonly MasjidAppeal[]): MasjidAppeal[] => [...appeals];

/** The position after a pass, or the position brought back into a list that has shrunk. */
export const appealIndex = (position: number, length: number): number =>
  length === 0 ? 0 : ((position % length) + length) % length;

/** Title and description on one line, with single blanks. */
export const runningText = (appeal: Pick<MasjidAppeal, 'title' | 'description'>): string =>
  `${appeal.title}: ${appeal.description}`.replace(/[\n\r]/g, ' ').replace(/\s+/g, ' ');

/** More than any ordinary appeal: the band is the only place an appeal is read in full. */
export const BAND_MAX_CHARS = 5000;

/** The running text as the band shows it: whole, unless it passes `BAND_MAX_CHARS`. */
export const bandText = (appeal: Pick<MasjidAppeal, 'title' | 'description'>): string =>
  boundedChars(runningText(appeal), BAND_MAX_CHARS);

/**
 * Wide enough that the running line never wraps nor is cut while it is measured and moved: more
 * than the widest character takes, for each character.
 */
export const trackWidthOf = (text: string): number => Math.max(20_000, text.length * 32);

// The Arabic-script blocks.
const RTL_CHARACTERS = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

export const hasRtlCharacters = (text: string): boolean => RTL_CHARACTERS.test(text);

/** Laid out right to left when the server says so or the text is in Arabic script. */
export const isRtlAppeal = (appeal: Pick<MasjidAppeal, 'title' | 'description' | 'isRtl'>): boolean =>
  appeal.isRtl || hasRtlCharacters(`${appeal.title} ${appeal.description}`);

export interface Pass {
  from: number;
  to: number;
  durationMs: number;
}

/**
 * One pass across the band: a left-to-right text enters at the right edge and leaves at the
 * left, a right-to-left one the other way, always at the same speed.
 */
export function passOf(contentWidth: number, screenWidth: number, isRtl: boolean): Pass {
  const outside = -(contentWidth + EDGE_MARGIN);
  const inside = screenWidth + EDGE_MARGIN;
  const [from, to] = isRtl ? [outside, inside] : [inside, outside];
  return { from, to, durationMs: Math.trunc(Math.abs(to - from) * MS_PER_PIXEL) };
}

/** The space between the type badge and the text. */
export const BADGE_GAP = 8;

/** The badge and the text with the gap between them. */
export const contentWidthOf = (textWidth: number, badgeWidth: number): number =>
  badgeWidth > 0 ? textWidth + badgeWidth + BADGE_GAP : textWidth;

export const lineHeightOf = (textHeight: number): number => (textHeight > 24 ? textHeight : 24);
