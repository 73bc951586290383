import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';
import './masjid_icons';

import { colors } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui';

export interface BlinkingCampaignIconProps {
  color?: string;
  /** Faces the other way, for a line that runs left to right. */
  mirrored?: boolean;
  size?: number;
}

/** A megaphone that fades in and out, calling the eye to a campaign or an announcement. */
export function BlinkingCampaignIcon({
  color = colors.red,
  mirrored = false,
  size = 24,
}: BlinkingCampaignIconProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const blink = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0.2,
          duration: 500,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: Platform.OS !== 'web',
        }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: 500,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: Platform.OS !== 'web',
        }),
      ]),
    );
    blink.start();
    return () => blink.stop();
  }, [opacity]);
  return (
    <Animated.View
      style={[styles.icon, { opacity }, mirrored ? styles.mirrored : null]}
      testID="blinking_campaign_icon"
    >
      <AppIcon name="bullhorn" size={size} color={color} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
