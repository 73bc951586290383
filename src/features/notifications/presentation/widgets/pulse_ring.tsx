import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { type PulseRingProps, SharedPulse } from './shared_pulse';

const PulseContext = createContext<SharedPulse | null>(null);

/** Gives the cards below it one pulse to share. */
export function SharedPulseProvider({ children }: { children: ReactNode }) {
  const [pulse] = useState(() => new SharedPulse());
  return <PulseContext.Provider value={pulse}>{children}</PulseContext.Provider>;
}

/** The ring behind an unread card's icon: it pulses with the list's pulse while `running`. */
export function PulseRing({ running, style, testID }: PulseRingProps) {
  const pulse = useContext(PulseContext);
  useEffect(() => (running && pulse ? pulse.join() : undefined), [running, pulse]);
  const moving = running && pulse ? { transform: [{ scale: pulse.scale }] } : null;
  return <Animated.View style={[style, moving]} testID={testID} />;
}
