import { Platform, type ViewProps } from 'react-native';

const KEY_STEPS: Readonly<Record<string, 1 | -1>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
};

/**
 * What a slider tells a screen reader, on the phone and the web: its name and its value; and how
 * it moves by one step without a drag: a screen reader's swipe, or the arrow keys on the web.
 */
export function sliderAccessibility(
  label: string,
  value: { min: number; max: number; now: number; text?: string },
  onStep: (direction: 1 | -1) => void,
): ViewProps {
  const keys =
    Platform.OS === 'web'
      ? {
          tabIndex: 0 as const,
          // react-native-web hands a view its key presses; React Native's types know none
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            const direction = KEY_STEPS[event.key];
            if (direction === undefined) return;
            event.preventDefault();
            onStep(direction);
          },
        }
      : {};
  return {
    accessible: true,
    role: 'slider',
    'aria-label': label,
    'aria-valuemin': value.min,
    'aria-valuemax': value.max,
    'aria-valuenow': value.now,
    'aria-valuetext': value.text,
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: (event) => onStep(event.nativeEvent.actionName === 'increment' ? 1 : -1),
    ...keys,
  };
}
