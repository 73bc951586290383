import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { MegaphoneIcon } from './home_icons';

/** A megaphone that fades in and out without end; never fully gone. */
export function BlinkingCampaignIcon({ color, mirrored }: { color: string; mirrored: boolean }) {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }),
        Animated.timing(value, { toValue: 0, duration: 1000, easing: Easing.linear, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [value]);
  const [opacity] = useState(() => value.interpolate({ inputRange: [0, 1], outputRange: [0.2, 1] }));
  return (
    <Animated.View
      testID="blinking_campaign_icon"
      style={{ opacity, transform: [{ scaleX: mirrored ? -1 : 1 }] }}
    >
      <MegaphoneIcon size={24} color={color} />
    </Animated.View>
  );
}
