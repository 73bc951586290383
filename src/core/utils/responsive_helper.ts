import { useWindowDimensions } from 'react-native';

/** The part of the view's context that the tablet test reads: the window's size in logical pixels. */
export interface ScreenSize {
  width: number;
}

export const ResponsiveHelper = {
  isTablet(context: ScreenSize): boolean {
    return context.width >= 600;
  },
} as const;

/** The tablet test for the current window; renders again when the window is resized. */
export function useIsTablet(): boolean {
  return ResponsiveHelper.isTablet(useWindowDimensions());
}
