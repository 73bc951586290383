import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useContainer } from '@/core/providers/react';
import type { FontWeight } from '@/core/theme/font_faces';
import { font } from '@/core/theme/tokens';

import { splashCompletedProvider } from '../providers/auth_providers';
import { authPalette, splashGradient } from '../widgets/auth_palette';
import { AppLogo } from '../widgets/illustrations';

/**
 * The splash's faces. On the web the page paints the splash itself before the script has loaded,
 * with these texts' glyphs inlined under families of their own (public/index.html); the root view
 * draws in the same faces, so nothing changes when it takes over.
 */
function splashFont(size: number, weight: FontWeight) {
  const face = font(size, weight, 'outfit');
  return Platform.OS === 'web' ? { ...face, fontFamily: `Splash_${face.fontFamily}` } : face;
}

/** How long the splash shows before the router may move on. */
export const SPLASH_MS = 1500;

/** The first page: name and maker. It never navigates; the router moves on once the flag is set. */
export function SplashScreen() {
  const container = useContainer();

  useEffect(() => {
    let mounted = true;
    // The timer is left to run out; it only sets the flag while the page is still shown.
    setTimeout(() => {
      if (mounted) container.read(splashCompletedProvider.notifier).state = true;
    }, SPLASH_MS);
    return () => {
      mounted = false;
    };
  }, [container]);

  return <SplashArt />;
}

/**
 * The splash's look. Before the app's faces have loaded its texts keep their places unseen, so
 * the start-up can show it from the first frame and nothing moves or changes face later.
 */
export function SplashArt({ showTexts = true, testID = 'splash' }: { showTexts?: boolean; testID?: string }) {
  const texts = showTexts ? null : styles.unseen;
  return (
    <LinearGradient colors={splashGradient} style={styles.page} testID={testID}>
      <SafeAreaView style={styles.safe}>
        <View style={styles.centre}>
          <View style={styles.logoCircle}>
            <AppLogo size={90} />
          </View>
          <Text style={[styles.name, texts]}>Zelvarine</Text>
          <Text style={[styles.tagLine, texts]}>Connecting the Ummah</Text>
          <ActivityIndicator
            aria-label="Loading"
            color={authPalette.white}
            style={styles.spinner}
            testID={`${testID}.spinner`}
          />
        </View>
        <View style={[styles.credit, texts]}>
          <Text style={styles.developedBy}>DEVELOPED BY</Text>
          <Text style={styles.maker}>QUILLMAR</Text>
        </View>
      </SafeAreaView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  safe: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logoCircle: {
    padding: 20,
    borderRadius: 200,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
    marginBottom: 24,
  },
  name: {
    ...splashFont(48, 900),
    color: authPalette.white,
    letterSpacing: 2,
    textShadowColor: 'rgba(0, 0, 0, 0.25)',
    textShadowOffset: { width: 0, height: 4 },
    textShadowRadius: 10,
  },
  tagLine: {
    ...splashFont(16, 500),
    color: 'rgba(255, 255, 255, 0.9)',
    letterSpacing: 1.5,
    marginTop: 8,
  },
  spinner: { marginTop: 40 },
  unseen: { opacity: 0 },
  credit: { alignItems: 'center', paddingBottom: 24 },
  developedBy: { ...splashFont(11, 700), color: 'rgba(255, 255, 255, 0.6)', letterSpacing: 3 },
  maker: { ...splashFont(20, 800), color: authPalette.white, letterSpacing: 5, marginTop: 4 },
});
