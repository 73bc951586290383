// The page's geometry, apart from the view so it can be tested without rendering.

/** The widest a page's content gets on a tablet, and the profile's narrower limit. */
export const PAGE_MAX_WIDTH = 800;
export const PROFILE_MAX_WIDTH = 600;
/** Room a tab screen leaves at its end for the shell's tab bar, which its content passes under. */
export const TAB_BAR_INSET = 120;
/** A paged list asks for its next page this close to the end of what it can scroll. */
export const NEXT_PAGE_THRESHOLD = 200;

export interface ScrollMetrics {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
}

/** True once the offset reaches the maximum scroll extent minus the threshold. */
export function reachedNextPage(metrics: ScrollMetrics, threshold = NEXT_PAGE_THRESHOLD): boolean {
  const maxExtent = Math.max(0, metrics.contentSize.height - metrics.layoutMeasurement.height);
  return metrics.contentOffset.y >= maxExtent - threshold;
}

/**
 * The bottom padding of a page: on a tab screen the shell's bottom area as high as it is drawn
 * (the mini player adds to the tab bar), never less than the bar; else the system's inset.
 */
export function bottomPadding(
  tabScreen: boolean,
  safeBottom: number,
  bottomAreaHeight = TAB_BAR_INSET,
): number {
  return tabScreen ? Math.max(TAB_BAR_INSET, bottomAreaHeight) : safeBottom;
}

/**
 * How often a long list hears of its scroll, in milliseconds: every frame, so that it builds the
 * cards coming on screen while the user scrolls rather than after the scroll has stopped.
 */
export const LIST_SCROLL_THROTTLE_MS = 16;
