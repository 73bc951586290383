import { Fragment, type ReactNode } from 'react';
import { View } from 'react-native';

import { Motion } from '@/core/ui';

import { PULSE_MS, type PulseRingProps } from './shared_pulse';

// Each ring is its own Web Animation, which the browser runs without the page's script.
export function SharedPulseProvider({ children }: { children: ReactNode }) {
  return <Fragment>{children}</Fragment>;
}

export function PulseRing({ running, style, testID }: PulseRingProps) {
  if (!running) return <View style={style} testID={testID} />;
  return (
    <Motion
      track={{ scale: [1, 1.15] }}
      durationMs={PULSE_MS}
      easing="ease-in-out"
      style={style}
      testID={testID}
    />
  );
}
