/*
 * Draws the white button that starts a Google sign-in, with the four-colour mark beside its label.
 * It holds no state: the caller's isLoading decides between the mark with the given label and a
 * spinner with a fixed text, and the press goes straight to the caller.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors, font } from '@/core/theme/tokens';

import { authPalette } from './auth_palette';

/** The white Google button of the account pages; while a call runs it is disabled and says so. */
export function GoogleSignInButton({
  onPressed,
  isLoading,
  label,
  testID,
}: {
  onPressed: () => void;
  /**
   * While true, presses are blocked, assistive technology hears that the button is busy, and
   * "Signing in..." replaces the label. The caller must set it back to false after a failure too,
   * or the button stays blocked.
   */
  isLoading: boolean;
  label: string;
  testID?: string;
}) {
  return (
    <Pressable
      role="button"
      aria-disabled={isLoading}
      aria-busy={isLoading}
      disabled={isLoading}
      onPress={onPressed}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <View style={styles.row}>
        {isLoading ? (
          <ActivityIndicator aria-label="Loading" size={16} color={authPalette.grey} />
        ) : (
          <GoogleMark />
        )}
        <Text style={styles.label}>{isLoading ? 'Signing in...' : label}</Text>
      </View>
    </Pressable>
  );
}

// The four-colour "G", drawn as four arcs of one ring and its bar.
function GoogleMark() {
  // The coordinates belong to the 24 by 24 viewBox, so another width and height would scale the
  // mark without touching the paths. The bar is part of the blue path, not a shape of its own.
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" testID="google.mark">
      <Path
        d="M21.6 12.2c0-.7-.1-1.4-.2-2H12v3.8h5.4a4.6 4.6 0 0 1-2 3v2.5h3.2c1.9-1.7 3-4.3 3-7.3Z"
        fill={colors.googleBlue}
      />
      <Path
        d="M12 22c2.7 0 5-.9 6.6-2.4l-3.2-2.5c-.9.6-2 1-3.4 1-2.6 0-4.8-1.8-5.6-4.1H3.1v2.6A10 10 0 0 0 12 22Z"
        fill={colors.googleGreen}
      />
      <Path d="M6.4 14a6 6 0 0 1 0-3.9V7.4H3.1a10 10 0 0 0 0 9.1Z" fill={colors.googleYellow} />
      <Path
        d="M12 6c1.5 0 2.8.5 3.8 1.5l2.9-2.9A10 10 0 0 0 3.1 7.4l3.3 2.6C7.2 7.7 9.4 6 12 6Z"
        fill={colors.googleRed}
      />
    </Svg>
  );
}

/**
 * The gap of 12 separates the mark or the spinner from the text. The spinner is 16 wide and the
 * mark 24, so the centred row shifts slightly when loading starts.
 */
const styles = StyleSheet.create({
  button: {
    backgroundColor: authPalette.white,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: authPalette.lightGrey,
    paddingVertical: 12,
    paddingHorizontal: 16,
    boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.15)',
  },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  label: { ...font(16, 500), color: authPalette.grey },
});
