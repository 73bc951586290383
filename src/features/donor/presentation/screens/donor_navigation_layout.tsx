import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useContainer, useWatch } from '@/core/providers/react';
import { useFontFaces } from '@/core/theme/font_loading';
import { TAB_BAR_INSET, TabBarAreaHeight } from '@/core/ui';
import { ScreenErrorBoundary } from '@/core/ui/route_error_boundary';
import { logger } from '@/core/utils/debug_logger';
import { QuranMiniPlayer } from '@/features/quran/presentation/widgets/quran_mini_player';

import { TAB_FACES } from './home_scripts';
import { TAB_SCREENS } from './tab_screens';
import { bottomNavIndexProvider } from '../providers/donor_providers';
import { screenWakeNotifierProvider } from '../providers/screen_wake_notifier';
import { AnimatedNotchBottomBar } from '../widgets/animated_notch_bottom_bar';
import { shellPalette } from '../widgets/shell_palette';

/** "/donor" and "/member": the five tabs; only the selected tab's screen exists. */
export function DonorNavigationLayout() {
  const index = useWatch(bottomNavIndexProvider);
  // Watched only to keep the screen wake alive while the shell is on screen.
  useWatch(screenWakeNotifierProvider);
  const container = useContainer();
  // The mini player makes the bottom area taller; the tab's end leaves room for all of it.
  const [bottomHeight, setBottomHeight] = useState(TAB_BAR_INSET);
  const facesReady = useFontFaces(TAB_FACES);
  logger.log(`DEBUG: DonorNavigationLayout build. Index: ${index}`);
  const Tab = TAB_SCREENS[index] ?? TAB_SCREENS[0]!;

  return (
    <View style={styles.page} testID="shell">
      <View style={styles.decoration} pointerEvents="none" />
      <View style={styles.body} testID={`shell.tab_screen.${index}`}>
        <TabBarAreaHeight.Provider value={bottomHeight}>
          {/* a tab that fails to render leaves the tab bar in place */}
          <ScreenErrorBoundary
            key={index}
            testID="shell.tab_error"
            onHome={() => {
              container.read(bottomNavIndexProvider.notifier).state = 0;
            }}
          >
            {facesReady ? <Tab /> : null}
          </ScreenErrorBoundary>
        </TabBarAreaHeight.Provider>
      </View>
      <View
        style={styles.bottom}
        pointerEvents="box-none"
        onLayout={(event) => setBottomHeight(event.nativeEvent.layout.height)}
        testID="shell.bottom"
      >
        <QuranMiniPlayer />
        <AnimatedNotchBottomBar
          selectedIndex={index}
          onTap={(tapped) => {
            container.read(bottomNavIndexProvider.notifier).state = tapped;
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: shellPalette.white, overflow: 'hidden' },
  decoration: {
    position: 'absolute',
    width: 300,
    height: 300,
    borderRadius: 150,
    top: -100,
    right: -100,
    backgroundColor: shellPalette.faintTeal,
  },
  // The tab's content runs under the bottom area, so it scrolls behind the bar.
  body: { flex: 1 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
