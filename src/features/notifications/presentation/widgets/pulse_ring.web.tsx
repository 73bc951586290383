import { Fragment, type ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { Motion } from '@/core/ui';

// Each ring is its own Web Animation, which the browser runs without the page's script.
export function SharedPulseProvider({ children }: { children: ReactNode }) {
  return <Fragment>{children}</Fragment>;
}

export function PulseRing({
  running,
  style,
  testID,
}: {
  running: boolean;
  style: StyleProp<ViewStyle>;
  testID?: string;
}) {
  if (!running) return <View style={style} testID={testID} />;
  return (
    <Motion
      track={{ scale: [1, 1.15] }}
      durationMs={2000}
      easing="ease-in-out"
      style={style}
      testID={testID}
    />
  );
}
