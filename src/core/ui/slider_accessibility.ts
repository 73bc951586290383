import type { ViewProps } from 'react-native';

/** What a slider tells a screen reader, on the phone and the web: its name and its value. */
export function sliderAccessibility(
  label: string,
  value: { min: number; max: number; now: number; text?: string },
): ViewProps {
  return {
    accessible: true,
    role: 'slider',
    'aria-label': label,
    'aria-valuemin': value.min,
    'aria-valuemax': value.max,
    'aria-valuenow': value.now,
    'aria-valuetext': value.text,
  };
}
