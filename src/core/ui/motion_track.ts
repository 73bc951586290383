import type { ViewProps } from 'react-native';

/** What a moving view changes: each property from its first value to its second. */
export interface MotionTrack {
  opacity?: readonly [number, number];
  scale?: readonly [number, number];
  translateX?: readonly [number, number];
  translateY?: readonly [number, number];
}

export type MotionEasing = 'linear' | 'ease-in-out' | 'sine-in-out';

export interface MotionOptions {
  track: MotionTrack;
  durationMs: number;
  easing?: MotionEasing;
  /** Back and forth without end (the default), or one pass that then calls `onFinished`. */
  repeat?: boolean;
  onFinished?: () => void;
}

export type MotionProps = ViewProps & MotionOptions;

/** The track's values at one end (0: first, 1: second), as a CSS transform and opacity. */
export function cssFrame(track: MotionTrack, end: 0 | 1): { transform?: string; opacity?: number } {
  const parts: string[] = [];
  if (track.translateX || track.translateY) {
    parts.push(`translate(${track.translateX?.[end] ?? 0}px, ${track.translateY?.[end] ?? 0}px)`);
  }
  if (track.scale) parts.push(`scale(${track.scale[end]})`);
  return {
    ...(parts.length ? { transform: parts.join(' ') } : {}),
    ...(track.opacity ? { opacity: track.opacity[end] } : {}),
  };
}

export const CSS_EASING: Record<MotionEasing, string> = {
  linear: 'linear',
  'ease-in-out': 'ease-in-out',
  'sine-in-out': 'cubic-bezier(0.37, 0, 0.63, 1)',
};
